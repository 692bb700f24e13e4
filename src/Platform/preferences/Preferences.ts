/** The platform preferences: texts by key, read and written asynchronously. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Writes finish in the order they were started. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
