import type { AppExit } from './AppExit';

/**
 * A tab opened by the user ignores `window.close()`, so after asking the app shows an
 * honest "closed" screen in place of itself.
 */
export class BrowserAppExit implements AppExit {
  readonly requests: string[] = [];

  constructor(private readonly showClosed: () => void) {}

  closeApp(): void {
    this.end('closeApp');
  }

  exit(code: number): void {
    this.end(`exit ${code}`);
  }

  private end(request: string): void {
    this.requests.push(request);
    window.close();
    this.showClosed();
  }
}
