import { AppInstance } from '../../AppInstance';

/** Shows and hides the float box as routes change. */
export class GlobalPlayerDisplayUtils {
  private static readonly shared = new AppInstance(() => new GlobalPlayerDisplayUtils());

  static instance(): GlobalPlayerDisplayUtils {
    return GlobalPlayerDisplayUtils.shared.get();
  }

  /** Inserts the float box where the current page allows it; the float box comes later. */
  show(): void {}
}
