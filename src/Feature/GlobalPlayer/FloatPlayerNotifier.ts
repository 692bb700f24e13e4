import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';

/** `contract`: the bubble; `extend`: the bar. */
export type FloatPlayerState = 'contract' | 'extend';

/** The box's shape, shared by every box of the run. */
export class FloatPlayerNotifier extends ValueNotifier<FloatPlayerState> {
  private static shared: FloatPlayerNotifier | null = null;

  static instance(): FloatPlayerNotifier {
    FloatPlayerNotifier.shared ??= new FloatPlayerNotifier('contract');
    return FloatPlayerNotifier.shared;
  }
}
