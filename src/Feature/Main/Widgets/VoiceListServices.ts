/*
 * Puts the event bus, global player, router, toast, recipe and downloader behind one interface, so
 * a list state can run without the real app. `VoiceListState` uses the set built here when its
 * constructor gets no services, and passes in the log function.
 */
import type { MsgId } from '../../../Basis/Utils/MsgId';
import { VosToast } from '../../../Basis/UIKit/VosToast';
import type { RecipeEntry } from '../../../Components/AIComposer/AIComposer';
import { DownloadAudioUtils } from '../../../Components/AudioPlayer/DownloadAudioUtils';
import { userConfigProvider } from '../../../Components/DataManagement/UserConfig';
import { eventBus, type EventBus } from '../../../Components/EventCenter/EventBus';
import type { GlobalPlayerListType } from '../../../Data/global_player/GlobalPlayerListType';
import type { BaseMessage } from '../../../Data/message/BaseMessage';
import { VosAppRoot } from '../../../VosAppRoot';
import { GlobalPlayerManager } from '../../GlobalPlayer/GlobalPlayerManager';

/** What the voice lists reach outside themselves; tests hand their own. */
export interface VoiceListServices {
  bus: Pick<EventBus, 'on' | 'fire'>;
  initPlay(listType: GlobalPlayerListType, msgId: MsgId): void;
  synchronize(items: readonly BaseMessage[], listType: GlobalPlayerListType): void;
  push(path: string, extra: unknown): void;
  toast(message: string): void;
  log(message: string): void;
  recipe(): readonly RecipeEntry[];
  download: typeof DownloadAudioUtils.download;
}

export function appVoiceListServices(log: (message: string) => void): VoiceListServices {
  return {
    bus: eventBus,
    // The manager is looked up inside the arrow, on each call, so building this set doesn't touch
    // the player.
    initPlay: (listType, msgId) => GlobalPlayerManager.instance().initPlay(listType, msgId),
    synchronize: (items, listType) => GlobalPlayerManager.instance().synchronize(items, listType),
    // Does nothing while the app has no router yet.
    push: (path, extra) => VosAppRoot.router?.push(path, extra),
    toast: (message) => void VosToast.show(message),
    log,
    // Read afresh for each composition, so a changed recipe counts from the next one; without a
    // ref or a recipe the list is empty.
    recipe: () => VosAppRoot.ref?.get(userConfigProvider).recipe ?? [],
    download: (...args) => DownloadAudioUtils.download(...args),
  };
}
