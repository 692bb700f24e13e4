/** The system package installer (Android). */
export interface PackageInstaller {
  /** Hands a downloaded package to the installer; resolves with the installer's answer. */
  install(path: string, applicationId: string): Promise<string>;
}
