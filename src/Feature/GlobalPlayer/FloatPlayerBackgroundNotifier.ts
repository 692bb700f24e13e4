import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';

/** Docked at an edge, or being dragged. */
export type FloatPlayerBackgroundState = 'left' | 'right' | 'move';

/** The box's side, shared by every box of the run; the panel's square corners follow it. */
export class FloatPlayerBackgroundNotifier extends ValueNotifier<FloatPlayerBackgroundState> {
  private static shared: FloatPlayerBackgroundNotifier | null = null;

  static instance(): FloatPlayerBackgroundNotifier {
    FloatPlayerBackgroundNotifier.shared ??= new FloatPlayerBackgroundNotifier('right');
    return FloatPlayerBackgroundNotifier.shared;
  }
}
