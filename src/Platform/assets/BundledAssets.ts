/** The files that ship with the app under "assets/". */
export interface BundledAssets {
  /** The text of "assets/<path>"; rejects when it cannot be read. */
  loadText(path: string): Promise<string>;
  /** The bytes of "assets/<path>"; rejects when it cannot be read. */
  loadBytes(path: string): Promise<Uint8Array>;
}
