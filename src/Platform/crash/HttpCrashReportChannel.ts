/*
 * Carries the channel's calls over HTTP, one way only: replies come back in the response body.
 */
import type { CrashReportChannel } from './CrashReportChannel';

/** Sends each call to the crash-report endpoint as `POST {endpoint}/{method}`. */
export class HttpCrashReportChannel implements CrashReportChannel {
  constructor(
    private readonly endpoint: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Encoding keeps the method in one path segment: "a/b" is sent as "a%2Fb". `keepalive` lets
    // the request outlive the page that sent it.
    const response = await this.fetchImpl(`${this.endpoint}/${encodeURIComponent(method)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
      keepalive: true,
    });
    if (!response.ok) throw new Error(`crash report ${method} failed: HTTP ${response.status}`);
    // A successful response must still carry JSON; an empty body rejects here, while a missing
    // `result` becomes null.
    const body = (await response.json()) as { result?: unknown };
    return body.result ?? null;
  }

  setMethodCallHandler(): void {
    // The HTTP service never calls back.
  }
}
