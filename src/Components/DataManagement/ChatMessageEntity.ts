/*
 * Holds a chat row in memory and builds it for each way a row comes about: read back from the
 * table, received as a chat item or morning call, or sent by the user. The static builders convert
 * times to stored text, fill in what their source does not supply and pass everything to the one
 * constructor. That constructor lays the given fields over the defaults, so a partial set is
 * enough.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import { toDbTime, wholeSeconds, type DbTimeInput } from './dbTime';
import { platform } from '../../Platform/Platform';

/**
 * Times are already stored texts here; Date values and other inputs are converted by the static
 * builders before they reach the constructor.
 */
export interface ChatMessageFields {
  id: number;
  imMsgId: string;
  chatDataId: MsgId;
  kind: number;
  text: string;
  text1: string;
  text2: string;
  imgUrl: string;
  bgmUrl: string;
  rawAudioPath: string;
  duration: number;
  isRead: boolean;
  discard: boolean;
  userId: string;
  vosId: number;
  createTime: string;
  orderTime: string;
  addTime: string;
}

type TimeInput = DbTimeInput;

/** One row of "chat_message" in memory. Times are stored date-time texts (UTC). */
export class ChatMessageEntity implements ChatMessageFields {
  /**
   * Stays 0 until the row is read back, as insert neither writes this field nor updates it.
   */
  id = 0;
  imMsgId = '';
  chatDataId: MsgId = 0;
  kind = 0;
  text = '';
  text1 = '';
  text2 = '';
  imgUrl = '';
  bgmUrl = '';
  rawAudioPath = '';
  duration = -1;
  isRead = false;
  discard = false;
  userId = '';
  vosId = -1;
  /**
   * The three time defaults are worked out anew for each entity, before the constructor body runs,
   * so even a row read back needs a working platform clock.
   */
  createTime = toDbTime(wholeSeconds());
  orderTime = toDbTime(platform().clock.now());
  addTime = toDbTime(platform().clock.now());

  /** The full constructor: a row read back. */
  constructor(fields: Partial<ChatMessageFields> = {}) {
    // Copies every key present, including one explicitly set to undefined, which would replace the
    // default.
    Object.assign(this, fields);
    // Comes after the assign, so whatever the fields carry for text1 and text2 is not kept.
    this.text1 = '';
    this.text2 = '';
  }

  /** A chat item received over instant messaging. */
  static create(item: {
    chatDataId: MsgId;
    kind: number;
    text: string;
    imgUrl: string;
    bgmUrl: string;
    rawAudioPath: string;
    duration: number;
    vosId: number;
    createTime: TimeInput;
    discard: boolean;
    imMsgId: string;
    orderTime: TimeInput;
  }): ChatMessageEntity {
    // The spread has to come first: the converted times below then replace the raw ones from the
    // item.
    return new ChatMessageEntity({
      ...item,
      createTime: toDbTime(item.createTime),
      orderTime: toDbTime(item.orderTime),
      userId: '-1',
      isRead: false,
      addTime: toDbTime(platform().clock.now()),
    });
  }

  /** A morning call received over instant messaging. */
  static morningCall(item: {
    imMsgId: string;
    chatDataId: MsgId;
    text: string;
    vosId: number;
    createTime: TimeInput;
    orderTime: TimeInput;
  }): ChatMessageEntity {
    // Kind 6 is what ChatMessageDao.getNewerMorningCall searches for, so the two must change
    // together.
    return new ChatMessageEntity({
      ...item,
      createTime: toDbTime(item.createTime),
      orderTime: toDbTime(item.orderTime),
      kind: 6,
      userId: '-1',
      imgUrl: '',
      bgmUrl: '',
      rawAudioPath: '',
      duration: -1,
      isRead: false,
      discard: false,
      addTime: toDbTime(platform().clock.now()),
    });
  }

  /** The user's own sent text. */
  static sendText(item: {
    chatDataId: number;
    vosId: number;
    userId: string;
    text: string;
  }): ChatMessageEntity {
    // Read once so that the three times below derive from the same instant.
    const now = platform().clock.now();
    // Marked read from the start, so the user's own text does not add to the unread count.
    return new ChatMessageEntity({
      ...item,
      kind: -1,
      imMsgId: '',
      imgUrl: '',
      bgmUrl: '',
      rawAudioPath: '',
      duration: -1,
      isRead: true,
      discard: false,
      createTime: toDbTime(wholeSeconds(now)),
      orderTime: toDbTime(now),
      addTime: toDbTime(now),
    });
  }
}
