import type { MsgId } from '../../Basis/Utils/MsgId';

/** One composed segment of a voice item, or (start -1) the item's music file. */
export interface MessageCompose {
  msgId: MsgId;
  /** 1 companion voice, 2 safe voice; other players pass their own item's type. */
  typeId: number;
  kind: number;
  title: string;
  bgmMd5: string;
  bgmTestRemoteUrl: string;
  bgmLocalPath: string;
  /** Start on the music's timeline in ms; -1 for the music row. */
  rawAudioSt: number;
  rawAudioPath: string;
  rawAudioLocalPath: string;
  rawTestAudioRemoteUrl: string;
}

/** The log form: "{msgId: 5, typeId:1, title:晚安, rawAudioSt:1.5s". */
export function describeCompose(compose: MessageCompose): string {
  const seconds = compose.rawAudioSt / 1000;
  const text = Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
  return `{msgId: ${compose.msgId}, typeId:${compose.typeId}, title:${compose.title}, rawAudioSt:${text}s`;
}
