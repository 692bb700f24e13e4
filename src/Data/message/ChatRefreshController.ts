import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';

/** The message list view's load-more state: each completed load bumps the count. */
export class ChatRefreshController extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  loadComplete(): void {
    this.value = this.value + 1;
  }
}
