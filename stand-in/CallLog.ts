export interface RecordedCall {
  service: string;
  method: string;
  args: unknown;
  /** Milliseconds since the epoch, from the stand-in's clock. */
  at: number;
}

/** What the app sent to the stand-in, in arrival order, for tests and demos to read back. */
export class CallLog {
  readonly #calls: RecordedCall[] = [];
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  record(service: string, method: string, args: unknown): RecordedCall {
    const call = { service, method, args, at: this.#now() };
    this.#calls.push(call);
    return call;
  }

  list(service?: string): RecordedCall[] {
    return this.#calls.filter((c) => service === undefined || c.service === service);
  }

  clear(): void {
    this.#calls.length = 0;
  }
}
