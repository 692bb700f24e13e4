/** Shows and hides the float box as routes change. */
export class GlobalPlayerDisplayUtils {
  private static shared: GlobalPlayerDisplayUtils | null = null;

  static instance(): GlobalPlayerDisplayUtils {
    GlobalPlayerDisplayUtils.shared ??= new GlobalPlayerDisplayUtils();
    return GlobalPlayerDisplayUtils.shared;
  }

  /** Inserts the float box where the current page allows it; the float box comes later. */
  show(): void {}
}
