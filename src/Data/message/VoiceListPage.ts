import { LogUtils } from '../../Basis/Utils/LogUtils';
import { asObject, requiredInt } from './bean/jsonFields';

/**
 * One page of a voice list reply: the server's total and the items that could be read, each
 * beside the raw item it was read from.
 */
export interface VoiceListPage<T> {
  total: number;
  results: T[];
  raw: unknown[];
}

/** The voice lists' paths and the page size every list asks for. */
export const VoiceListPaths = {
  mailbox: '/api/vos/call/mailbox',
  companion: '/api/vos/chat/record/pb/list',
  safe: '/api/vos/mailbox/safe',
  pageSize: 12,
} as const;

export const VoiceListPage = {
  /**
   * "total" is required; "results" may be absent (no items). Each result goes through `read`;
   * one it refuses is logged and skipped, so a bad item never blanks the rest of the list.
   */
  fromJson<T>(data: unknown, read: (item: unknown) => T): VoiceListPage<T> {
    const json = asObject(data, 'a voice list reply');
    const total = requiredInt(json, 'total');
    const list = json.results;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('"results" is not a list');
    }
    const page: VoiceListPage<T> = { total, results: [], raw: [] };
    for (const [index, item] of (list ?? []).entries()) {
      try {
        page.results.push(read(item));
        page.raw.push(item);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        LogUtils.e('VoiceListPage', `"results"[${index}] skipped: ${text}`);
      }
    }
    return page;
  },
};
