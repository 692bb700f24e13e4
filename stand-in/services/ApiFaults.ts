/** A reply the stand-in gives instead of (or after) the normal one, for tests and demos. */
export interface ApiFault {
  /** The API path it applies to, as "/api/vos/user/info"; absent: any path. */
  path?: string;
  /** An envelope code with its error text (null: no text). */
  code?: number;
  error?: string | null;
  /** An HTTP status other than 200 (an HTTP failure). */
  httpStatus?: number;
  /** A whole reply text sent as it stands with status 200 (broken or hostile replies). */
  body?: string;
  /** Wait this long first (past the app's 60 s time-out to test it). */
  delayMs?: number;
  /** How many replies it applies to; default 1. */
  times?: number;
}

export class ApiFaults {
  #faults: ApiFault[] = [];

  add(fault: ApiFault): void {
    this.#faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** The first fault for this path, used up by one. */
  take(path: string): ApiFault | null {
    const index = this.#faults.findIndex((f) => f.path === undefined || f.path === path);
    if (index < 0) return null;
    const fault = this.#faults[index]!;
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.#faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.#faults = [];
  }
}

export function validateFault(body: Record<string, unknown> | null): ApiFault | string {
  if (!body) return 'body must be a JSON object';
  const { path, code, error, httpStatus, delayMs, times, body: text } = body;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/api/vos/'))) {
    return 'path must start with "/api/vos/"';
  }
  const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (code !== undefined && !isInt(code)) return 'code must be an integer';
  if (error !== undefined && error !== null && typeof error !== 'string')
    return 'error must be a text or null';
  if (
    httpStatus !== undefined &&
    (!isInt(httpStatus) || (httpStatus as number) < 200 || (httpStatus as number) > 599)
  ) {
    return 'httpStatus must be an HTTP status';
  }
  if (delayMs !== undefined && (!isInt(delayMs) || (delayMs as number) < 0))
    return 'delayMs must be >= 0';
  if (times !== undefined && (!isInt(times) || (times as number) < 1)) return 'times must be >= 1';
  if (text !== undefined && typeof text !== 'string') return 'body must be a text';
  if (
    code === undefined &&
    httpStatus === undefined &&
    delayMs === undefined &&
    text === undefined
  ) {
    return 'give code, httpStatus, body or delayMs';
  }
  return body;
}
