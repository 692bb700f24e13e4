/** The singletons and clients the launch started, in order; development builds show it. */
export const launchTrace: string[] = [];
