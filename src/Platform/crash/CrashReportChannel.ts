/** The crash-report service's method channel: named calls with a JSON-able argument map. */
export interface CrashReportChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** Calls the service makes back to the app. */
  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void;
}
