/*
 * Fetches a page of companion-call records by giving `requestVoicePage` the path, the query and
 * the record reader. The list has no steps of its own after reading, so its finish callback
 * resolves at once.
 */
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { VoiceListPaths } from '../../../../Data/message/VoiceListPage';
import { networkGet, requestVoicePage, type VoiceListApi, type VoiceListGet } from './VoiceListApi';

/** The companion-call records. */
export class AccompanyApi implements VoiceListApi<AccompanyMessage> {
  constructor(private readonly get: VoiceListGet = networkGet) {}

  requestMessageList(
    page: number,
    onSuccess: (items: AccompanyMessage[], total: number) => void,
    onError: (text: string) => void,
  ): Promise<void> {
    return requestVoicePage(
      this.get,
      VoiceListPaths.companion,
      { page },
      (item) => AccompanyMessage.fromJson(item),
      () => Promise.resolve(),
      onSuccess,
      onError,
    );
  }
}
