import { AppInstance } from '../AppInstance';
import { LogRedaction } from '../Basis/Utils/LogRedaction';
import { appSettings } from '../Components/AppConfig/AppSettings';
import { DeviceInfo } from '../Components/AppConfig/DeviceInfo';
import { InitResultInfo } from '../Data/main/InitResultInfo';
import { platform } from '../Platform/Platform';

export interface ErrorDetails {
  error: unknown;
  stack: string | null;
}

/** Reports uncaught errors to the crash-report service. */
export class CrashReportBridge {
  private static readonly guard = new AppInstance(
    () => ({
      /** Errors already handed to the service; a re-raise of one is not sent again. */
      reported: new WeakSet<object>(),
      stopListening: null as (() => void) | null,
    }),
    (guard) => guard.stopListening?.(),
  );

  /**
   * Runs the app under the guard: every uncaught error, thrown or rejected, is reported
   * once with its message and stack.
   */
  static postCatchedException(runApp: () => void): void {
    const guard = CrashReportBridge.guard.get();
    guard.stopListening?.();
    guard.stopListening = platform().errors.listen(({ error, stack }) =>
      CrashReportBridge.onUncaught(error, stack),
    );
    try {
      runApp();
    } catch (error) {
      CrashReportBridge.onUncaught(error, stackOf(error));
    }
  }

  /**
   * The UI toolkit's error hook. An error with a stack is raised into the guard; one
   * without is only shown, never reported.
   */
  static onToolkitError(error: unknown, context?: string): void {
    const stack = stackOf(error);
    if (stack === null) {
      platform().errors.present(error, context);
      return;
    }
    CrashReportBridge.onUncaught(error, stack);
  }

  static async uploadException(message: string, detail: string): Promise<void> {
    await platform().crashReport.invokeMethod('postCatchedException', {
      crash_message: LogRedaction.text(message),
      crash_detail: LogRedaction.text(detail),
    });
  }

  static async init(): Promise<InitResultInfo> {
    const channel = platform().crashReport;
    channel.setMethodCallHandler(CrashReportBridge.handleMessages);
    const appId =
      DeviceInfo.instance().platform === 'ios'
        ? appSettings.crashAppIdIos
        : appSettings.crashAppIdAndroid;
    const reply = await channel.invokeMethod('initBugly', { appId, channel: null, initDelay: 0 });
    return InitResultInfo.fromJson(typeof reply === 'string' ? parseJson(reply) : reply);
  }

  private static onUncaught(error: unknown, stack: string | null): void {
    const marker = markerOf(error);
    if (marker) {
      const { reported } = CrashReportBridge.guard.get();
      if (reported.has(marker)) return;
      reported.add(marker);
    }
    CrashReportBridge.filterAndUploadException({ error, stack });
  }

  private static filterAndUploadException(details: ErrorDetails): void {
    if (CrashReportBridge.filterException(details)) return;
    // A failing upload is shown, not reported: reporting it would fail the same way again.
    CrashReportBridge.uploadException(textOf(details.error), details.stack ?? '').catch(
      (uploadError: unknown) => platform().errors.present(uploadError, 'crash report not sent'),
    );
  }

  /** Shows the error as the toolkit would; nothing is filtered out. */
  private static filterException(details: ErrorDetails): boolean {
    platform().errors.present(details.error);
    return false;
  }

  private static handleMessages(this: void, method: string): Promise<unknown> {
    // "onCheckUpgrade" is known and needs nothing; other calls are ignored.
    void method;
    return Promise.resolve(null);
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' && error.stack !== ''
    ? error.stack
    : null;
}

function markerOf(error: unknown): object | null {
  return typeof error === 'object' && error !== null ? error : null;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}
