import { DownloadAudioUtils } from '../Components/AudioPlayer/DownloadAudioUtils';
import { UserCall } from '../Components/DataManagement/UserCall';
import { UserConfig } from '../Components/DataManagement/UserConfig';
import { eventBus } from '../Components/EventCenter/EventBus';
import { SafeMessage } from '../Data/message/SafeMessage';
import { PhoneCallStatusEvent } from '../Feature/PhoneCall/PushCall/PhoneCallStatusEvent';
import { CallOver } from '../Feature/PhoneCall/Widgets/CallOver';
import { VosAppRoot } from '../VosAppRoot';
import { fetchFirstPage } from './globalPlayerDebugHandle';

/** A safe voice of the server's list, as a kind-1 item that the local call replays. */
async function safeVoice(id: number): Promise<SafeMessage> {
  const items = await fetchFirstPage('safeVoice');
  const item = items.find((message) => Number(message.id) === id);
  if (!(item instanceof SafeMessage)) throw new Error(`no safe voice ${id}`);
  return item;
}

/** The call screens for the console and browser tests. */
export function phoneCallDebugHandle() {
  const events: string[] = [];
  eventBus.on(CallOver, () => events.push('CallOver'));
  eventBus.on(PhoneCallStatusEvent, () => events.push('PhoneCallStatusEvent'));
  return {
    events,
    userCall: () => ({
      state: UserCall.instance.state,
      inCall: UserCall.instance.inCall,
      id: UserCall.instance.id,
    }),
    /** Composes and stores the voice's type-2 rows, as the safe-voice page does. */
    downloadSafeVoice: async (id: number): Promise<string> => {
      const item = await safeVoice(id);
      const recipe = UserConfig.instance.recipe.length
        ? UserConfig.instance.recipe
        : [{ code: 1, num: 1 }];
      return new Promise<string>((resolve) => {
        void DownloadAudioUtils.download(
          recipe,
          Number(item.id),
          1,
          item.title,
          item.bgmUrl,
          item.rawAudioConfig,
          () => resolve('ok'),
          (error) => resolve(`failed: ${error}`),
        );
      });
    },
    /** Opens the local call over the list, as a tap on a cached kind-1 voice does. */
    openLocalCall: async (id: number): Promise<void> => {
      const item = await safeVoice(id);
      VosAppRoot.router?.push('/phone_callStart_local', { safeMessage: item });
    },
  };
}
