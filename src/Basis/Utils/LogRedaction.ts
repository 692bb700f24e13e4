import { LosslessJson } from './LosslessJson';

const HIDDEN = '***';

/** Names that carry a credential or a code: any spelling of token, sig/sign/signature, password. */
const SECRET_PART = /token|sig|passw|pwd|secret/i;
/** Names that carry a key or a code: "key", "sms_code", "apiKey", "KEY_AI_COMPOSER_ROUTER". */
const SECRET_WORD = /(^|[^a-z])(key|code)([^a-z]|$)|(key|code)$/i;
const PHONE_NAME = /phone|mobile|^tel$/i;
/** A mainland mobile number standing alone in a text. */
const MOBILE = /(?<![\d.])1[3-9]\d{9}(?![\d.])/g;

/** A URL's query and fragment, after the address with or without a scheme. */
const URL_QUERY =
  /(\b[a-z][a-z\d+.-]*:\/\/[^\s?#"'<>`]*|(?:^|(?<=[\s=:(,]))\/[^\s?#"'<>`]*)[?#][^\s"'<>`)]*/gi;
/** `"name": value` in JSON written into a text. */
const JSON_PAIR = /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
/** `name=value` outside a URL, as in a query string written on its own. */
const QUERY_PAIR = /(^|[?&\s;,])([a-z_][\w.-]{0,63})=([^&\s"';,]*)/gi;

/**
 * What may go into a log or an error message: URLs without their query (signed links carry
 * their signature there), secret fields hidden, phone numbers shown as "138****8000".
 */
export class LogRedaction {
  /**
   * True for a name whose value is a secret, whatever its case or spelling ("Token",
   * "access_token", "userSig", "X-Amz-Signature", "sms_code", "apiKey", "password"). A "code"
   * whose value is a number is a reply's status, not a secret.
   */
  static isSecretName(name: string, value?: unknown): boolean {
    if (name.toLowerCase() === 'code' && typeof value === 'number') return false;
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

  /** Any text bound for a log: URLs, JSON pairs, query pairs and mobile numbers in it. */
  static text(text: string): string {
    return text
      .replace(URL_QUERY, '$1')
      .replace(JSON_PAIR, (pair, name: string, colon: string, raw: string) => {
        const value: unknown = raw.startsWith('"') ? raw.slice(1, -1) : Number(raw);
        if (LogRedaction.isSecretName(name, value)) return `"${name}"${colon}"${HIDDEN}"`;
        if (PHONE_NAME.test(name)) return `"${name}"${colon}${LogRedaction.phone(raw)}`;
        return pair;
      })
      .replace(QUERY_PAIR, (pair, before: string, name: string, value: string) => {
        if (LogRedaction.isSecretName(name)) return `${before}${name}=${HIDDEN}`;
        if (PHONE_NAME.test(name)) return `${before}${name}=${LogRedaction.phone(value)}`;
        return pair;
      })
      .replace(MOBILE, (number) => LogRedaction.phone(number));
  }

  private static field(name: string, value: unknown): unknown {
    if (LogRedaction.isSecretName(name, value)) return HIDDEN;
    if (PHONE_NAME.test(name) && (typeof value === 'string' || typeof value === 'number')) {
      return LogRedaction.phone(String(value));
    }
    return LogRedaction.value(value);
  }
}
