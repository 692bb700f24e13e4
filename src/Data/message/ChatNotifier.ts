/** The chat's in-memory state. Only the reset after an account deletion stands so far. */
export class ChatNotifier {
  readonly calls: string[] = [];

  clearAllData(): void {
    this.calls.push('clearAllData');
  }
}
