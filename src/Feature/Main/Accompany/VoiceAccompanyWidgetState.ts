/*
 * Sets up the shared voice list for companion calls: the constructor hands two fixed keys, a
 * fetcher and the services to the base class and adds no behaviour of its own.
 */
import type { AccompanyMessage } from '../../../Data/message/AccompanyMessage';
import { AccompanyApi } from '../Data/Api/AccompanyApi';
import type { VoiceListApi } from '../Data/Api/VoiceListApi';
import { VoiceListState } from '../Widgets/VoiceListState';
import type { VoiceListServices } from '../Widgets/VoiceListServices';

/** The companion calls the user has had. */
export class VoiceAccompanyWidgetState extends VoiceListState<AccompanyMessage> {
  constructor(
    api: VoiceListApi<AccompanyMessage> = new AccompanyApi(),
    services?: VoiceListServices,
  ) {
    super('voiceAccompany', 'companion', api, services);
  }
}
