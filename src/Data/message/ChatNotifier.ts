import type { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import type { RawAudioConf } from './RawAudioConf';
import { parseIsoDateTime } from '../../Basis/Utils/isoDateTime';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { ChatMessageBean } from './bean/ChatMessageBean';
import { ChatVoiceBean } from './bean/ChatVoiceBean';
import { kindOfRow, typeIdOf } from './enums/ChatMsgListType';

/** The chat's in-memory state. */
export class ChatNotifier {
  readonly calls: string[] = [];
  /** A message page is attached. */
  isShowPage = false;
  /** The row id the history pages stay under (0: no bound). */
  historyMaxId = 0;

  clearAllData(): void {
    this.calls.push('clearAllData');
  }

  /**
   * Entries of stored rows, in their order. A row that cannot become an entry (a kind code that
   * names none, unreadable segments or time) is logged and left out, so one bad row never fails
   * a page.
   */
  entityToBean(rows: readonly ChatMessageEntity[], isSave = false): ChatMessageBean[] {
    const entries: ChatMessageBean[] = [];
    for (const row of rows) {
      LogUtils.printLog(`时间：${row.createTime}`);
      try {
        entries.push(rowToBean(row));
      } catch (error) {
        LogUtils.e('ChatNotifier', `chat row ${row.id} skipped: ${String(error)}`);
      }
    }
    const first = rows[0];
    if (isSave && first) this.historyMaxId = first.id;
    return entries;
  }
}

function rowToBean(row: ChatMessageEntity): ChatMessageBean {
  const state = kindOfRow(row.kind);
  if (state === null) throw new TypeError(`kind ${row.kind} names no entry`);
  const time = parseIsoDateTime(row.createTime);
  if (time === null) throw new TypeError(`create_time ${row.createTime} is not a date-time`);
  return new ChatMessageBean({
    text: row.text,
    state,
    messageID: row.chatDataId,
    time,
    voiceBean: new ChatVoiceBean({
      id: row.chatDataId,
      bgmUrl: row.bgmUrl,
      typeID: typeIdOf(state, 'row'),
      duration: row.duration,
      rawAudioConfig: row.rawAudioPath === '' ? [] : readSegments(row.rawAudioPath),
    }),
  });
}

function readSegments(text: string): RawAudioConf[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('raw_audio_path is not a list');
  return list.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError('raw_audio_path holds a non-object');
    }
    const { st, path } = entry as Record<string, unknown>;
    return {
      st: typeof st === 'number' && Number.isInteger(st) ? st : 0,
      path: typeof path === 'string' ? path : '',
    };
  });
}
