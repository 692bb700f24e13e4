import { LosslessJson } from '../Utils/LosslessJson';

const HIDDEN = '***';

/** Fields of request queries and bodies that carry an SMS code or a credential. */
const requestSecrets = new Set(['code', 'token', 'sign', 'key']);
/** Fields of replies that carry a credential (a reply's "code" is its status). */
const replySecrets = new Set(['token', 'sign', 'key']);

/** A query or body map for the log, secrets hidden. */
export function redactParams(params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return 'null';
  // A 64-bit id among the parameters is a bigint, which only the lossless writer can write.
  return LosslessJson.stringify(hide(params, requestSecrets));
}

/** A URL for the log with the values of secret query keys hidden. */
export function redactUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let changed = false;
  for (const name of [...parsed.searchParams.keys()]) {
    if (requestSecrets.has(name)) {
      parsed.searchParams.set(name, HIDDEN);
      changed = true;
    }
  }
  return changed ? parsed.href : url;
}

/** A reply body for the log, the values of any "token", "sign" or "key" field hidden. */
export function redactReplyText(text: string): string {
  let parsed: unknown;
  try {
    parsed = LosslessJson.parse(text);
  } catch {
    return `(${text.length} characters, not JSON)`;
  }
  return LosslessJson.stringify(hide(parsed, replySecrets));
}

function hide(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => hide(v, secrets));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secrets.has(k) ? HIDDEN : hide(v, secrets)]),
  );
}

/** A value for the log with the query cut off every link in it: signed links carry a signature. */
export function withoutLinkQueries(value: unknown): unknown {
  if (typeof value === 'string') {
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value.replace(/[?#].*$/s, '') : value;
  }
  if (Array.isArray(value)) return value.map((v) => withoutLinkQueries(v));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutLinkQueries(v)]));
}
