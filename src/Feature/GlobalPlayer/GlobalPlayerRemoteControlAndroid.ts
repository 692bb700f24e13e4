/** The player notification and its buttons; filled in later. */
export class GlobalPlayerRemoteControlAndroid {
  initSetUp(): void {}

  uploadNotify(): void {}

  clearNotifyService(): void {}
}
