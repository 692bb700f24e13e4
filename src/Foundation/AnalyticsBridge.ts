/** The analytics client. Only the login identity stands so far; calls are recorded for tests. */
export class AnalyticsBridge {
  static readonly calls: [string, ...unknown[]][] = [];

  static login(userId: string): void {
    AnalyticsBridge.calls.push(['login', userId]);
  }

  static reset(): void {
    AnalyticsBridge.calls.length = 0;
  }
}
