/*
 * Backs the mailbox list with the paging of `VoiceListState` and adds one subscription, which
 * marks a loaded call as heard when the player reports its id.
 */
import { MsgId } from '../../../Basis/Utils/MsgId';
import { GlobalPlayerMailboxListenedEvent } from '../../../Data/global_player/GlobalPlayerEvents';
import type { VoiceMessage } from '../../../Data/message/VoiceMessage';
import { MailboxApi } from '../Data/Api/MailboxApi';
import type { VoiceListApi } from '../Data/Api/VoiceListApi';
import { VoiceListState } from '../Widgets/VoiceListState';
import type { VoiceListServices } from '../Widgets/VoiceListServices';

/** The morning calls: a heard call loses its "未接" badge at once. */
export class VoiceMailBoxWidgetState extends VoiceListState<VoiceMessage> {
  constructor(api: VoiceListApi<VoiceMessage> = new MailboxApi(), services?: VoiceListServices) {
    super('voiceMailBox', 'mailbox', api, services);
  }

  protected override subscribeEvents(): void {
    this.keep(
      this.services.bus.on(GlobalPlayerMailboxListenedEvent, (event) => {
        // Redraws only if an item really flipped: a repeated event, or an id that isn't among the
        // loaded pages, leaves `changed` false and notifies nobody.
        let changed = false;
        for (const item of this.adapter.dataList) {
          if (MsgId.same(item.id, event.msgId) && !item.isListen) {
            item.isListen = true;
            changed = true;
          }
        }
        if (changed) this.changed();
      }),
    );
  }
}
