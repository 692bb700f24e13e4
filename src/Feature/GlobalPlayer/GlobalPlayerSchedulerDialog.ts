import type { DialogHandle } from '../../Basis/UIKit/DialogPresenter';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerScheduleEndEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalPlayerScheduleMode } from '../../Data/global_player/GlobalPlayerScheduleMode';

export interface GlobalPlayerSchedulerDialogDependencies {
  bus: EventBus;
  /** Shows the sheet (barrier closes it); null when nothing can be shown. */
  present: (dialog: GlobalPlayerSchedulerDialog) => DialogHandle | null;
}

/** One opening of the sleep-timer sheet; not reused. */
export class GlobalPlayerSchedulerDialog {
  static readonly modes: readonly GlobalPlayerScheduleMode[] = [
    'off',
    'onUntil15Minutes',
    'onUntil30Minutes',
    'onUntil60Minutes',
    'onUntilCurrentEnd',
  ];

  private initialMode: GlobalPlayerScheduleMode = 'off';
  selectedMode: GlobalPlayerScheduleMode = 'off';
  callback: (mode: GlobalPlayerScheduleMode) => void = () => undefined;
  private subscription: (() => void) | null;
  private handle: DialogHandle | null = null;

  constructor(private readonly deps: GlobalPlayerSchedulerDialogDependencies) {
    this.subscription = deps.bus.on(GlobalPlayerScheduleEndEvent, () =>
      this.onGlobalPlayerScheduleEndEvent(),
    );
  }

  set initMode(mode: GlobalPlayerScheduleMode) {
    this.initialMode = mode;
    this.selectedMode = mode;
  }

  get initMode(): GlobalPlayerScheduleMode {
    return this.initialMode;
  }

  /** The row under the wheel's band. */
  select(mode: GlobalPlayerScheduleMode): void {
    this.selectedMode = mode;
  }

  /** Settles when the sheet closes, whichever way. */
  async show(): Promise<void> {
    this.handle = this.deps.present(this);
    if (!this.handle) return this.unregisterEventCall();
    await this.handle.closed;
    // A backdrop tap or the back key closes it too: the subscription ends with it.
    this.unregisterEventCall();
  }

  onGlobalPlayerScheduleEndEvent(): void {
    this.onCancelClick();
  }

  onConfirmClick(): void {
    this.unregisterEventCall();
    this.handle?.close();
    if (this.selectedMode !== this.initialMode) this.callback(this.selectedMode);
  }

  onCancelClick(): void {
    this.unregisterEventCall();
    this.handle?.close();
  }

  private unregisterEventCall(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
