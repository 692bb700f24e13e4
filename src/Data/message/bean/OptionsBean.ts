/** One row of an option panel. */
export class OptionsBean {
  /** The content id to fetch; -1 when none. */
  readonly id: number;
  /** Sent as the user's bubble and shown in the input bar. */
  readonly showText: string;
  isSelected: boolean;
  /** Times a day it may be chosen; -1: no limit. */
  readonly limitTimes: number;

  constructor(
    readonly title: string,
    {
      id = null,
      showText = null,
      isSelected = false,
      limitTimes = -1,
    }: {
      id?: number | null;
      showText?: string | null;
      isSelected?: boolean;
      limitTimes?: number;
    } = {},
  ) {
    this.id = id ?? -1;
    this.showText = showText ?? '';
    this.isSelected = isSelected;
    this.limitTimes = limitTimes;
  }

  /** Whether the row can be sent: it has a content id, a label and a text. */
  check(): boolean {
    return this.id !== -1 && this.title !== '' && this.showText !== '';
  }
}
