import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { VosRoute } from './VosRoute';

/** Owns the route table; a notification makes the router re-run its redirect. */
export class RouterNotifier extends ChangeNotifier {
  constructor(readonly _routes: readonly VosRoute[]) {
    super();
  }

  notifyListeners(): void {
    this.notify();
  }
}
