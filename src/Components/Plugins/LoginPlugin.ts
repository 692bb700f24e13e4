/** The sign-in session. */
export class LoginPlugin {
  private static shared: LoginPlugin | null = null;

  static instance(): LoginPlugin {
    LoginPlugin.shared ??= new LoginPlugin();
    return LoginPlugin.shared;
  }

  /** The login data; null while signed out. */
  dataModel: unknown = null;

  hasLogin(): boolean {
    return this.dataModel !== null;
  }
}
