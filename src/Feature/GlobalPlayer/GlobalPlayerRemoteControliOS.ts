/** Lock-screen controls and now-playing information; filled in later. */
export class GlobalPlayerRemoteControliOS {
  initSetUp(): void {}

  updateMPInfoCenter(): Promise<void> {
    return Promise.resolve();
  }

  clearMPInfoCenter(): void {}
}
