import { NetworkEngin } from '../../../../Basis/Network/NetworkEngin';
import type { QueryParams } from '../../../../Basis/Network/HttpUtils';
import { VoiceListPage, VoiceListPaths } from '../../../../Data/message/VoiceListPage';

export type VoiceListGet = (path: string, params: QueryParams) => Promise<unknown>;

/** One list's fetcher: a page of twelve items, read into records. */
export interface VoiceListApi<T> {
  requestMessageList(
    page: number,
    onSuccess: (items: T[], total: number) => void,
    onError: (text: string, error?: unknown) => void,
  ): Promise<void>;
}

export const networkGet: VoiceListGet = (path, params) => NetworkEngin.get(path, params);

/**
 * GETs one page and reads it; a failure of the request or of the page itself (no "total")
 * reaches `onError` and builds no item, while an unreadable item is only left out. `finish` runs the list's own steps over the read items.
 */
export async function requestVoicePage<T>(
  get: VoiceListGet,
  path: string,
  query: QueryParams,
  read: (item: unknown) => T,
  finish: (items: T[], results: unknown[]) => Promise<void>,
  onSuccess: (items: T[], total: number) => void,
  onError: (text: string, error?: unknown) => void,
): Promise<void> {
  let page: VoiceListPage<T>;
  try {
    const data = await get(path, { ...query, page_size: VoiceListPaths.pageSize });
    page = VoiceListPage.fromJson(data, read);
    await finish(page.results, page.raw);
  } catch (error) {
    onError(error instanceof Error ? error.message : String(error), error);
    return;
  }
  onSuccess(page.results, page.total);
}
