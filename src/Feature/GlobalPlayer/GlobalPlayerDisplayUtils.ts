/** Shows and hides the float box as routes change. */
export class GlobalPlayerDisplayUtils {
  private static shared: GlobalPlayerDisplayUtils | null = null;

  static instance(): GlobalPlayerDisplayUtils {
    GlobalPlayerDisplayUtils.shared ??= new GlobalPlayerDisplayUtils();
    return GlobalPlayerDisplayUtils.shared;
  }
}
