import type { MsgId } from '../../Basis/Utils/MsgId';

/** The downloaded voice and music files of one voice-mail item. */
export interface MessageMailBox {
  msgId: MsgId;
  title: string;
  bgmTestRemoteUrl: string;
  bgmMd5: string;
  bgmLocalPath: string;
  rawTestAudioRemoteUrl: string;
  /** The file name of the voice link. */
  rawAudioPath: string;
  rawAudioLocalPath: string;
}
