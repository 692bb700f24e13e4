import { AppInstance } from '../../AppInstance';

/** Shows and hides the float box as routes change. */
export class GlobalPlayerDisplayUtils {
  private static readonly shared = new AppInstance(() => new GlobalPlayerDisplayUtils());

  static instance(): GlobalPlayerDisplayUtils {
    return GlobalPlayerDisplayUtils.shared.get();
  }
}
