import type { MsgId } from '../../Basis/Utils/MsgId';
import { GlobalPlayerLooper } from './GlobalPlayerLooper';

/** The same item again at its end; the buttons still move through the list. */
export class GlobalPlayerLooperOne extends GlobalPlayerLooper {
  protected next(options: MsgId[], at: number): MsgId {
    return GlobalPlayerLooper.after(options, at);
  }

  protected last(options: MsgId[], at: number): MsgId {
    return GlobalPlayerLooper.before(options, at);
  }

  protected end(options: MsgId[], at: number): MsgId {
    return at === -1 ? options[0]! : options[at]!;
  }
}
