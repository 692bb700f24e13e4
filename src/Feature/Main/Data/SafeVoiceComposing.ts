import { AppInstance } from '../../../AppInstance';
import { MsgId } from '../../../Basis/Utils/MsgId';

type DoneListener = (id: MsgId, cached: boolean) => void;

/**
 * The safe voices being composed, for the whole process: a refresh builds new item objects,
 * and a page left and opened again builds a new list, yet one composition still holds the lock.
 */
export class SafeVoiceComposing {
  private static readonly shared = new AppInstance(() => new SafeVoiceComposing());

  static instance(): SafeVoiceComposing {
    return SafeVoiceComposing.shared.get();
  }

  private readonly ids: MsgId[] = [];
  private readonly listeners = new Set<DoneListener>();

  get busy(): boolean {
    return this.ids.length > 0;
  }

  has(id: MsgId): boolean {
    return this.ids.some((held) => MsgId.same(held, id));
  }

  begin(id: MsgId): void {
    if (!this.has(id)) this.ids.push(id);
  }

  end(id: MsgId, cached: boolean): void {
    const index = this.ids.findIndex((held) => MsgId.same(held, id));
    if (index >= 0) this.ids.splice(index, 1);
    for (const listener of [...this.listeners]) listener(id, cached);
  }

  /** Hears each composition's end; returns the cancel. */
  onDone(listener: DoneListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
