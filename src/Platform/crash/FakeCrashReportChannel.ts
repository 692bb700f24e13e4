/*
 * Keeps calls in memory and lets a test choose the outcome: a scripted reply, null, or a rejection
 * while `failing` is set.
 */
import type { CrashReportChannel } from './CrashReportChannel';

export interface RecordedCall {
  method: string;
  args: Record<string, unknown>;
}

/** Records calls and answers from a script: `replies[method]` or null. */
export class FakeCrashReportChannel implements CrashReportChannel {
  readonly calls: RecordedCall[] = [];
  replies: Record<string, unknown> = {};
  failing = false;
  handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Recorded before the failure check, so a rejected call is still listed.
    this.calls.push({ method, args });
    if (this.failing) return Promise.reject(new Error(`channel down: ${method}`));
    return Promise.resolve(this.replies[method] ?? null);
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void {
    // Held publicly so that a test can call it as the service would; a later handler replaces the
    // earlier one.
    this.handler = handler;
  }
}
