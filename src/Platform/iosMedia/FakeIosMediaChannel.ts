import type { IosMediaChannel, IosMediaMethod, IosNowPlayingInfo } from './IosMediaChannel';

export interface RecordedIosMediaCall {
  method: IosMediaMethod;
  args: IosNowPlayingInfo | null;
}

interface Subscriber {
  onMessage: (message: unknown) => void;
  onError: (error: unknown) => void;
}

/** Records every call in order; sends event messages as the native side does, or raw ones. */
export class FakeIosMediaChannel implements IosMediaChannel {
  readonly calls: RecordedIosMediaCall[] = [];
  /** What the lock screen shows, or null. */
  shown: IosNowPlayingInfo | null = null;
  numberTest: unknown = 0;
  private readonly subscribers = new Set<Subscriber>();

  methods(): IosMediaMethod[] {
    return this.calls.map((call) => call.method);
  }

  updateMPInfoCenter(info: IosNowPlayingInfo): Promise<unknown> {
    this.calls.push({ method: 'updateMPInfoCenter', args: { ...info } });
    this.shown = { ...info };
    return Promise.resolve('');
  }

  clearMPInfoCenter(): Promise<unknown> {
    this.calls.push({ method: 'clearMPInfoCenter', args: null });
    this.shown = null;
    return Promise.resolve('');
  }

  getNumberTest(): Promise<unknown> {
    this.calls.push({ method: 'getNumberTest', args: null });
    return Promise.resolve(this.numberTest);
  }

  listen(onMessage: (message: unknown) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onMessage, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** A notification as the native side sends it: a JSON text. */
  press(notification: string, params: Record<string, unknown> = {}): void {
    this.emit(JSON.stringify({ notification, params }));
  }

  /** Any message, as it stands. */
  emit(message: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onMessage(message);
  }

  /** A failure of the event stream. */
  fail(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}
