/** What the device says of its link, for work that can wait for a better one. */
export interface NetworkConnection {
  /** False on a data saver or a 2G or slow-3G link; true when the browser does not say. */
  allowsPrefetch(): boolean;
}
