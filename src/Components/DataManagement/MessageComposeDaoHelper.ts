/*
 * Saves and deletes single composed rows for callers that hold no DAO, building a new one per call
 * so that it uses the database open at that moment.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { MessageCompose } from './MessageCompose';
import { MessageComposeDao } from './MessageComposeDao';

/**
 * The fields of MessageCompose except kind, which saveCache sets itself.
 */
export interface SaveCacheArgs {
  bgmLocalPath: string;
  bgmMd5: string;
  bgmTestRemoteUrl: string;
  msgId: MsgId;
  rawAudioLocalPath: string;
  rawAudioPath: string;
  rawAudioSt: number;
  rawTestAudioRemoteUrl: string;
  title: string;
  typeId: number;
}

/** Shortcuts that make their own DAO. */
export class MessageComposeDaoHelper {
  static async saveCache(args: SaveCacheArgs): Promise<MessageCompose> {
    // Kind comes after the spread, so it stays 0 even if the object passed in carries a kind of
    // its own.
    const compose: MessageCompose = { ...args, kind: 0 };
    await new MessageComposeDao().insert(compose);
    return compose;
  }

  static deleteCache(msgId: MsgId, st: number, typeId: number): Promise<boolean> {
    return new MessageComposeDao().deleteAudioDataOnlySt(msgId, st, typeId);
  }
}
