/** One row of the developer test page. */
export interface TestItemDataModel {
  readonly title: string;
  /** Asynchronous actions are started and not awaited. */
  readonly action: () => void;
}
