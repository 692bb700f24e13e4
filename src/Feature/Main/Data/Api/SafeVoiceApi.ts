/*
 * Fetches a page of safe voices and sets the cache state of the kind-1 ones before the list gets
 * them. The check is awaited as part of the request, so one that throws sends the whole page to
 * `onError`.
 */
import { SafeMessage } from '../../../../Data/message/SafeMessage';
import { VoiceListPaths } from '../../../../Data/message/VoiceListPage';
import { ResourceChecker } from '../ResourceChecker';
import { networkGet, requestVoicePage, type VoiceListApi, type VoiceListGet } from './VoiceListApi';

/** The safe voices; a kind-1 voice comes with `isCached` from the cache check. */
export class SafeVoiceApi implements VoiceListApi<SafeMessage> {
  constructor(private readonly get: VoiceListGet = networkGet) {}

  requestMessageList(
    page: number,
    onSuccess: (items: SafeMessage[], total: number) => void,
    onError: (text: string) => void,
  ): Promise<void> {
    return requestVoicePage(
      this.get,
      VoiceListPaths.safe,
      { page },
      (item) => SafeMessage.fromJson(item),
      async (items) => {
        for (const item of items) {
          if (item.kind !== 1) continue;
          // The check deletes an incomplete row set, so loading a page can change the database
          // too.
          item.isCached = await ResourceChecker.checkCacheInfo(
            item.id,
            item.kind,
            item.bgmUrl,
            item.rawAudioConfig,
          );
        }
      },
      onSuccess,
      onError,
    );
  }
}
