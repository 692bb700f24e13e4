import { MsgId } from '../Basis/Utils/MsgId';
import { eventBus, type EventClass } from '../Components/EventCenter/EventBus';
import { GlobalPlayerConfig } from '../Data/global_player/GlobalPlayerConfig';
import {
  GlobalPlayerAudioEndEvent,
  GlobalPlayerBoxUIEvent,
  GlobalPlayerListItemChangedEvent,
  GlobalPlayerLoopChangedEvent,
  GlobalPlayerMailboxListenedEvent,
  GlobalPlayerQuitEvent,
  GlobalPlayerScheduleChangedEvent,
  GlobalPlayerScheduleEndEvent,
  GlobalPlayerStateChangedEvent,
} from '../Data/global_player/GlobalPlayerEvents';
import type { GlobalPlayerListType } from '../Data/global_player/GlobalPlayerListType';
import type { GlobalPlayerLoopMode } from '../Data/global_player/GlobalPlayerLoopMode';
import type { GlobalPlayerScheduleMode } from '../Data/global_player/GlobalPlayerScheduleMode';
import { AccompanyMessage } from '../Data/message/AccompanyMessage';
import type { BaseMessage } from '../Data/message/BaseMessage';
import { RawAudioConf } from '../Data/message/RawAudioConf';
import { SafeMessage } from '../Data/message/SafeMessage';
import { VoiceMessage } from '../Data/message/VoiceMessage';
import { VoiceListPage, VoiceListPaths } from '../Data/message/VoiceListPage';
import { GlobalCompanionPlayer } from '../Feature/GlobalPlayer/GlobalCompanionPlayer';
import { GlobalPlayerManager } from '../Feature/GlobalPlayer/GlobalPlayerManager';
import { GlobalTrackPlayer } from '../Feature/GlobalPlayer/GlobalTrackPlayer';
import { initPlayToFirstSound, segmentOnsets, tapToFirstSound } from './globalPlayerBench';
import { NetworkEngin } from '../Basis/Network/NetworkEngin';

const recorded: [string, EventClass<object>][] = [
  ['GlobalPlayerStateChangedEvent', GlobalPlayerStateChangedEvent],
  ['GlobalPlayerAudioEndEvent', GlobalPlayerAudioEndEvent],
  ['GlobalPlayerQuitEvent', GlobalPlayerQuitEvent],
  ['GlobalPlayerLoopChangedEvent', GlobalPlayerLoopChangedEvent],
  ['GlobalPlayerScheduleChangedEvent', GlobalPlayerScheduleChangedEvent],
  ['GlobalPlayerScheduleEndEvent', GlobalPlayerScheduleEndEvent],
  ['GlobalPlayerBoxUIEvent', GlobalPlayerBoxUIEvent],
  ['GlobalPlayerListItemChangedEvent', GlobalPlayerListItemChangedEvent],
  ['GlobalPlayerMailboxListenedEvent', GlobalPlayerMailboxListenedEvent],
];

/** A list item as a test hands it over: the server's fields, plain JSON. */
interface ItemJson {
  id: number;
  title?: string;
  duration?: number;
  callTime?: string;
  isListen?: boolean;
  bgmUrl?: string;
  desc?: string;
  rawAudioConfig?: unknown[];
}

function itemOf(listType: GlobalPlayerListType, json: ItemJson): BaseMessage {
  const title = json.title ?? '';
  const duration = json.duration ?? 0;
  const segments = (json.rawAudioConfig ?? []).map((segment) => RawAudioConf.fromJson(segment));
  switch (listType) {
    case 'mailbox':
    case 'songs':
      return new VoiceMessage(
        json.id,
        title,
        duration,
        json.isListen ?? false,
        json.callTime ?? '',
      );
    case 'companion':
      return new AccompanyMessage(json.id, title, duration, segments, json.bgmUrl ?? '');
    case 'safeVoice':
      return new SafeMessage(
        json.id,
        title,
        duration,
        segments,
        json.bgmUrl ?? '',
        json.desc ?? '',
        0,
      );
  }
}

/** Page 1 of a voice list from the server, read into its records. */
export async function fetchFirstPage(listType: GlobalPlayerListType): Promise<BaseMessage[]> {
  const page = { page: 1, page_size: VoiceListPaths.pageSize };
  switch (listType) {
    case 'mailbox': {
      const data = await NetworkEngin.get(VoiceListPaths.mailbox, { is_collect: 0, ...page });
      return VoiceListPage.fromJson(data, (item) => VoiceMessage.fromJson(item)).results;
    }
    case 'companion': {
      const data = await NetworkEngin.get(VoiceListPaths.companion, page);
      return VoiceListPage.fromJson(data, (item) => AccompanyMessage.fromJson(item)).results;
    }
    case 'safeVoice': {
      const data = await NetworkEngin.get(VoiceListPaths.safe, page);
      return VoiceListPage.fromJson(data, (item) => SafeMessage.fromJson(item)).results;
    }
    case 'songs':
      return [];
  }
}

/** The global player for the console and browser tests; its events are kept from the start. */
export function globalPlayerDebugHandle() {
  const events: string[] = [];
  for (const [name, type] of recorded) eventBus.on(type, () => events.push(name));
  const manager = () => GlobalPlayerManager.instance();
  const waveFrames = { count: 0 };
  return {
    manager,
    /** The global player's events in posting order. */
    events,
    config: () => {
      const config = GlobalPlayerConfig.instance();
      return {
        msgId: config.msgId === null ? null : String(config.msgId),
        listType: config.listType,
        loopMode: config.loopMode,
        scheduleMode: config.scheduleMode,
      };
    },
    setLoopMode: (mode: GlobalPlayerLoopMode) => (GlobalPlayerConfig.instance().loopMode = mode),
    setScheduleMode: (mode: GlobalPlayerScheduleMode) =>
      (GlobalPlayerConfig.instance().scheduleMode = mode),
    synchronize: (items: ItemJson[], listType: GlobalPlayerListType) =>
      manager().synchronize(
        items.map((item) => itemOf(listType, item)),
        listType,
      ),
    /** Hands page 1 of the server's list to the global player; the items' ids as text. */
    loadList: async (listType: GlobalPlayerListType) => {
      const items = await fetchFirstPage(listType);
      manager().synchronize(items, listType);
      return items.map((item) => String(item.id));
    },
    /** An id as text for ids beyond 2^53. */
    initPlay: (listType: GlobalPlayerListType, msgId: number | string) =>
      manager().initPlay(listType, MsgId.read(typeof msgId === 'string' ? BigInt(msgId) : msgId)),
    quit: () => manager().quit(),
    play: () => manager().play(),
    pause: () => manager().pause(),
    /** Seeks as the slider does, to a share of the item's length; resolves with the target. */
    seekTo: async (share: number) => {
      const duration = (await manager().player?.getDuration()) ?? 0;
      const target = Math.round(duration * share);
      manager().seek(target);
      return target;
    },
    /** The current item's music track at a gain (0 to 1 of the user's level). */
    setMusicGain: async (gain: number) => {
      const player = manager().player;
      if (player instanceof GlobalTrackPlayer) await player.bgmPlayer?.setVolume(gain);
    },
    /** The current item's position in ms, or null. */
    position: async () => (await manager().player?.getPosition()) ?? null,
    /** The current item player's flags, or null. */
    player: () => {
      const player = manager().player;
      return (
        player && {
          msgId: String(player.msgId),
          loading: player.loading,
          playing: player.playing,
          title: player.title,
          isDisabled: player.isDisabled,
          isLoading: player.isLoading,
        }
      );
    },
    displayTime: () => manager().schedule.displayTime(),
    /** The current item's tracks: whether each plays, and the segment whose voice is loaded. */
    tracks: () => {
      const player = manager().player;
      if (!(player instanceof GlobalTrackPlayer)) return null;
      return {
        music: player.bgmPlayer?.playing ?? false,
        voice: player.audioPlayer?.playing ?? false,
        segment:
          player instanceof GlobalCompanionPlayer ? (player.currentRawAudioConf?.st ?? null) : null,
        composed: player instanceof GlobalCompanionPlayer ? player.composeCache.size : 0,
      };
    },
    /**
     * Counts the wave frames that move the wave (any layer above zero) from now on, handing
     * them on to the wave view that holds the slot, if any.
     */
    watchWave: () => {
      waveFrames.count = 0;
      const shown = manager().waveUpdateListener;
      manager().waveUpdateListener = (layers) => {
        if (layers?.some((layer) => layer.paramS > 0)) waveFrames.count++;
        shown?.(layers);
      };
    },
    waveFrames: () => waveFrames.count,
    /** Per segment of a cached item: music position at the voice's first sound minus its start. */
    segmentOnsets: (listType: GlobalPlayerListType, msgId: number) =>
      segmentOnsets(manager(), listType, msgId),
    initPlayToFirstSound: (listType: GlobalPlayerListType, msgId: number) =>
      initPlayToFirstSound(manager(), listType, msgId),
    /** Taps the voice list row of that selector; null when no such row shows. */
    tapToFirstSound: (selector: string) => {
      const row = document.querySelector<HTMLElement>(selector);
      return row ? tapToFirstSound(manager(), row) : Promise.resolve(null);
    },
  };
}
