import { LosslessJson } from './LosslessJson';

const HIDDEN = '***';

/** Names that carry a credential: any spelling of token, sig/sign/signature, password, auth. */
const SECRET_PART = /token|sig|passw|pwd|secret|authoriz|bearer/i;
/** Names that carry a key or a code: "key", "sms_code", "apiKey", "KEY_AI_COMPOSER_ROUTER". */
const SECRET_WORD = /(^|[^a-z])(key|code)([^a-z]|$)|(key|code)$/i;
/** A reply's or a transfer's status, not a secret when its value is a number. */
const STATUS_CODE = /^(status|error|err|ret|http)?[_-]?code$/i;
const PHONE_NAME = /phone|mobile|^tel$/i;
/** Names whose value is hidden even when only a space separates them: "token x", "Bearer x". */
const STRONG_NAME = /(token|sig|signature|passw(or)?d|pwd|secret|bearer)$/i;
/** A mainland mobile number standing alone, with or without +86/86 and spaces or dashes. */
const MOBILE = /(?<![\d.])((?:\+?86[- ]?)?)(1[3-9]\d[- ]?\d{4}[- ]?\d{4})(?![\d.])/g;

/**
 * A name that may carry a value: bare or quoted (escaped too, as in JSON inside a JSON string),
 * then ":" or "=", or a space after a strong name. Every quantifier is bounded and a name must
 * start a word, so a scan never backtracks over more than a few dozen characters.
 */
const NAME_SEP =
  /(?<![\w.-])(?:\\{0,3}["'])?([A-Za-z_][\w.-]{0,63})(?![\w.-])(?:\\{0,3}["'])?(?:[ \t]{0,8}([:=])[ \t]{0,8}|[ \t]{1,8})/g;
/** The value after a name: an auth scheme, then quoted, escaped-quoted or bare text. */
const VALUE =
  /((?:Bearer|Basic|Digest)[ \t]{1,8})?(\\{1,3}"[^"\\\n]{0,512}\\{1,3}"|"(?:[^"\\\n]|\\.){0,512}"|'[^'\\\n]{0,512}'|[^\s"'&;,<>()[\]{}\\]{1,512}|\S{1,512})/y;
/** Where an address starts inside a run of text: a scheme, or a path after "=", ":", "(" or ",". */
const ADDRESS_START = /[a-z][a-z\d+.-]{0,31}:\/\/|(?:^|(?<=[=:(,]))\//gi;
/** A run of text without spaces or quotes: an address never spans two. */
const RUN = /[^\s"'<>`]+/g;
/** Longer texts are cut before they are redacted: a log line never needs a megabyte. */
const LIMIT = 16_384;

/**
 * What may go into a log or an error message: URLs without their query (signed links carry
 * their signature there), secret fields hidden, phone numbers shown as "138****8000".
 */
export class LogRedaction {
  /**
   * True for a name whose value is a secret, whatever its case or spelling ("Token",
   * "access_token", "userSig", "X-Amz-Signature", "sms_code", "apiKey", "password"). A "code"
   * (or "statusCode", "errorCode") whose value is a number is a status, not a secret.
   */
  static isSecretName(name: string, value?: unknown): boolean {
    if (typeof value === 'number' && STATUS_CODE.test(name)) return false;
    const words = name.replace(/([a-z\d])([A-Z])/g, '$1_$2');
    return SECRET_PART.test(name) || SECRET_WORD.test(words);
  }

  /** "13800138000" → "138****8000"; "86-13800138000" → "86-138****8000". */
  static phone(text: string): string {
    return text.replace(/\d{5,}/g, (digits) =>
      digits.length >= 8
        ? `${digits.slice(0, 3)}****${digits.slice(-4)}`
        : `****${digits.slice(-2)}`,
    );
  }

  /** The URL without its query and fragment. */
  static url(url: string): string {
    const cut = url.search(/[?#]/);
    return cut < 0 ? url : url.slice(0, cut);
  }

  /** A value (a query or body map, a parsed reply) with its secret fields hidden. */
  static value(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => LogRedaction.value(v));
    if (typeof value !== 'object' || value === null) {
      return typeof value === 'string' ? LogRedaction.text(value) : value;
    }
    return Object.fromEntries(
      Object.entries(value).map(([name, v]) => [name, LogRedaction.field(name, v)]),
    );
  }

  /** A query or body map for the log, as JSON. */
  static params(params: Readonly<Record<string, unknown>> | undefined): string {
    return params ? LosslessJson.stringify(LogRedaction.value(params)) : 'null';
  }

  /**
   * A reply body for the log: its JSON with secret fields hidden, 64-bit ids whole; not JSON,
   * only its length.
   */
  static reply(text: string): string {
    let parsed: unknown;
    try {
      parsed = LosslessJson.parse(text);
    } catch {
      return `(${text.length} characters, not JSON)`;
    }
    return LosslessJson.stringify(LogRedaction.value(parsed));
  }

  /**
   * Any text bound for a log, cut to its first 16 KiB: URLs without their query, secret
   * values hidden, mobile numbers masked. Linear in the text's length.
   */
  static text(text: string): string {
    const capped =
      text.length > LIMIT
        ? `${text.slice(0, LIMIT)}…(${text.length - LIMIT} more characters)`
        : text;
    const pairsHidden = hidePairs(capped.replace(RUN, cutQueries));
    return pairsHidden.replace(MOBILE, (_, zone: string, number: string) => {
      const digits = number.replace(/\D/g, '');
      return `${zone}${digits.slice(0, 3)}****${digits.slice(-4)}`;
    });
  }

  private static field(name: string, value: unknown): unknown {
    if (LogRedaction.isSecretName(name, value)) return HIDDEN;
    if (PHONE_NAME.test(name) && (typeof value === 'string' || typeof value === 'number')) {
      return LogRedaction.phone(String(value));
    }
    return LogRedaction.value(value);
  }
}

/** A run of text with each address in it cut before its query or fragment. */
function cutQueries(run: string): string {
  let out = '';
  let from = 0;
  ADDRESS_START.lastIndex = 0;
  for (let start = ADDRESS_START.exec(run); start; start = ADDRESS_START.exec(run)) {
    const query = run.slice(start.index).search(/[?#]/);
    if (query < 0) break;
    const cut = start.index + query;
    const close = run.indexOf(')', cut);
    const end = close < 0 ? run.length : close;
    out += run.slice(from, cut);
    from = end;
    ADDRESS_START.lastIndex = end;
  }
  return from === 0 ? run : out + run.slice(from);
}

/** The text with the value after each secret name hidden, and phone fields masked. */
function hidePairs(text: string): string {
  let out = '';
  let from = 0;
  NAME_SEP.lastIndex = 0;
  for (let pair = NAME_SEP.exec(text); pair; pair = NAME_SEP.exec(text)) {
    const [head, name = '', sign] = pair;
    const valueAt = pair.index + head.length;
    const named = sign === undefined ? STRONG_NAME.test(name) : mayHide(name);
    VALUE.lastIndex = valueAt;
    const value = named ? VALUE.exec(text) : null;
    const hidden = value ? hiddenValue(name, sign, value) : null;
    if (hidden === null) {
      // Not a secret: go on from the end of the name, since its value may be the next name.
      NAME_SEP.lastIndex = pair.index + head.indexOf(name) + name.length;
      continue;
    }
    out += text.slice(from, valueAt) + hidden;
    from = VALUE.lastIndex;
    NAME_SEP.lastIndex = from;
  }
  return from === 0 ? text : out + text.slice(from);
}

function mayHide(name: string): boolean {
  return LogRedaction.isSecretName(name) || PHONE_NAME.test(name);
}

/** What stands in for a value: its secret hidden, a phone masked, or null to keep it. */
function hiddenValue(
  name: string,
  sign: string | undefined,
  value: RegExpExecArray,
): string | null {
  const [, scheme = '', body = ''] = value;
  if (sign === undefined) {
    return STRONG_NAME.test(name) ? scheme + quotedAs(body, HIDDEN) : null;
  }
  // A bare number after "code:" is a reply's status; after "code=" it is a query's code.
  const asRead: unknown = sign === ':' && /^-?\d+$/.test(body) ? Number(body) : body;
  if (LogRedaction.isSecretName(name, asRead)) return scheme + quotedAs(body, HIDDEN);
  if (PHONE_NAME.test(name)) return scheme + LogRedaction.phone(body);
  return null;
}

/** The replacement inside the same quotes as the value had. */
function quotedAs(body: string, replacement: string): string {
  const open = /^\\{0,3}["']/.exec(body)?.[0];
  return open && body.length > open.length && body.endsWith(open)
    ? `${open}${replacement}${open}`
    : replacement;
}
