/** The system's URL opener (store pages, outside links). */
export interface UrlOpener {
  /** False when the system could not open the link. */
  open(url: string): Promise<boolean>;
}
