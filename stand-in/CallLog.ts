export interface RecordedCall {
  service: string;
  method: string;
  args: unknown;
  /** Milliseconds since the epoch, from the stand-in's clock. */
  at: number;
}

/** Query and header names whose values are credentials or codes. */
const SECRET_NAME = /token|sig|password|passwd|secret|(key|code)$/i;

/** A credential for the log: enough of its start to tell two apart, never the whole. */
export function cutSecret(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null;
  return value.length <= 4 ? '…' : `${value.slice(0, 4)}…`;
}

/** Names of one-time codes: too short to show any part of. */
const CODE_NAME = /code$/i;

/** A query map for the log, the values of secret names cut, codes hidden whole. */
export function cutSecrets(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query).map(([name, value]) => {
      if (CODE_NAME.test(name)) return [name, '…'];
      return [name, SECRET_NAME.test(name) ? (cutSecret(value) ?? '') : value];
    }),
  );
}

/**
 * What the app sent to the stand-in, in arrival order, for tests and demos to read back. Only
 * the latest calls are kept, so a long run does not grow without end.
 */
export class CallLog {
  static readonly limit = 5000;
  readonly #calls: RecordedCall[] = [];
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  record(service: string, method: string, args: unknown): RecordedCall {
    const call = { service, method, args, at: this.#now() };
    this.#calls.push(call);
    if (this.#calls.length > CallLog.limit) this.#calls.shift();
    return call;
  }

  list(service?: string): RecordedCall[] {
    return this.#calls.filter((c) => service === undefined || c.service === service);
  }

  clear(): void {
    this.#calls.length = 0;
  }
}
