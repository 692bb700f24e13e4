import type { PageRouter } from './PageRouter';

/** Base of the simple dialogs: where it was opened from, and one confirm callback. */
export abstract class CommonDialog {
  /** Does nothing until the opener sets it. */
  confirm: () => void = () => undefined;

  constructor(readonly context: PageRouter | null) {}

  setConfirm(confirm: () => void): this {
    this.confirm = confirm;
    return this;
  }

  abstract show(): void;
}
