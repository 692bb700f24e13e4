import { asObject } from '../message/bean/jsonFields';

/** The call-status reply: the voice and music links of a call; "expired" is kept, not used. */
export class CallStatusReplyData {
  constructor(
    readonly audio: string | null,
    readonly bgm: string | null,
    readonly expired: string | null,
  ) {}

  /** Each key a text, null or absent; any other type fails the read. */
  static fromJson(value: unknown): CallStatusReplyData {
    const json = asObject(value, 'call status data');
    return new CallStatusReplyData(
      nullableText(json, 'audio'),
      nullableText(json, 'bgm'),
      nullableText(json, 'expired'),
    );
  }

  toJson(): { audio: string | null; bgm: string | null; expired: string | null } {
    return { audio: this.audio, bgm: this.bgm, expired: this.expired };
  }
}

function nullableText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`call status "${key}" is not a text`);
  return value;
}
