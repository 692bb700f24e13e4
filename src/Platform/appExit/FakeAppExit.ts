/*
 * Records each request to end the app, such as 'exit 0', and ends nothing.
 */
import type { AppExit } from './AppExit';

export class FakeAppExit implements AppExit {
  readonly requests: string[] = [];

  closeApp(): void {
    this.requests.push('closeApp');
  }

  exit(code: number): void {
    this.requests.push(`exit ${code}`);
  }
}
