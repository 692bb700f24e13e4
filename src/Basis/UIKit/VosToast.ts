/** The app's one toast: a short message at the top of the screen. */
export class VosToast {
  static show(message: string): void {
    console.info(`toast: ${message}`);
  }
}
