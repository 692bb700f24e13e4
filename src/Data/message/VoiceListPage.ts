import { asObject, requiredInt } from './bean/jsonFields';

/** One page of a voice list reply: the server's total and the items as they came. */
export interface VoiceListPage<T> {
  total: number;
  results: T[];
}

/** The voice lists' paths and the page size every list asks for. */
export const VoiceListPaths = {
  mailbox: '/api/vos/call/mailbox',
  companion: '/api/vos/chat/record/pb/list',
  safe: '/api/vos/mailbox/safe',
  pageSize: 12,
} as const;

export const VoiceListPage = {
  /** "total" is required; "results" may be absent (no items); each result through `read`. */
  fromJson<T>(data: unknown, read: (item: unknown) => T): VoiceListPage<T> {
    const json = asObject(data, 'a voice list reply');
    const total = requiredInt(json, 'total');
    const raw = json.results;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new TypeError('"results" is not a list');
    }
    return { total, results: (raw ?? []).map((item, i) => readAt(read, item, i)) };
  },
};

function readAt<T>(read: (item: unknown) => T, item: unknown, index: number): T {
  try {
    return read(item);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new TypeError(`"results"[${index}]: ${text}`, { cause: error });
  }
}
