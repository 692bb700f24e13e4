import { MsgId } from '../../../Basis/Utils/MsgId';
import {
  boolField,
  idField,
  intField,
  listField,
  objectField,
  textField,
  asObject,
  type JsonObject,
} from './jsonFields';

/** One raw vocal segment of a companion item: its start on the music's timeline and its clip. */
export class RawAudioPath {
  constructor(
    readonly st = 0,
    readonly path = '',
  ) {}

  static fromJson(json: JsonObject): RawAudioPath {
    return new RawAudioPath(intField(json, 'st', 0), textField(json, 'path'));
  }

  toJson() {
    return { st: this.st, path: this.path };
  }
}

/** One companion item of a content reply. */
export class VosChatData {
  constructor(
    readonly id: MsgId = 0,
    readonly kind = 0,
    readonly text = '',
    readonly imgUrl = '',
    readonly bgmUrl = '',
    readonly rawAudioPath: readonly RawAudioPath[] = [],
    readonly duration = 0,
  ) {}

  static fromJson(json: JsonObject): VosChatData {
    return new VosChatData(
      idField(json, 'id', 0),
      intField(json, 'kind', 0),
      textField(json, 'text'),
      textField(json, 'img_url'),
      textField(json, 'bgm_url'),
      listField(json, 'raw_audio_path', (o) => RawAudioPath.fromJson(o)),
      intField(json, 'duration', 0),
    );
  }

  toJson() {
    return {
      id: MsgId.toStored(this.id),
      kind: this.kind,
      text: this.text,
      img_url: this.imgUrl,
      bgm_url: this.bgmUrl,
      raw_audio_path: this.rawAudioPath.map((p) => p.toJson()),
      duration: this.duration,
    };
  }
}

/** The companion's part of a content reply. */
export class Vos {
  constructor(
    readonly contentId = 0,
    readonly chatData: readonly VosChatData[] = [],
  ) {}

  static fromJson(json: JsonObject): Vos {
    return new Vos(
      intField(json, 'content_id', 0),
      listField(json, 'chat_data', (o) => VosChatData.fromJson(o)),
    );
  }

  toJson() {
    return { content_id: this.contentId, chat_data: this.chatData.map((d) => d.toJson()) };
  }
}

/** What an option puts into the input bar and sends as the user's bubble. */
export class ChatData {
  constructor(
    readonly id = 0,
    readonly text = '',
  ) {}

  static fromJson(json: JsonObject): ChatData {
    return new ChatData(intField(json, 'id', 0), textField(json, 'text'));
  }

  toJson() {
    return { id: this.id, text: this.text };
  }
}

/** One reply option of a content reply. */
export class UserOptions {
  constructor(
    readonly contentId = 0,
    readonly title = '',
    readonly chatData: ChatData | null = null,
    readonly isEnd = false,
  ) {}

  static fromJson(json: JsonObject): UserOptions {
    return new UserOptions(
      intField(json, 'content_id', 0),
      textField(json, 'title'),
      objectField(json, 'chat_data', (o) => ChatData.fromJson(o)),
      boolField(json, 'is_end'),
    );
  }

  toJson() {
    return {
      content_id: this.contentId,
      title: this.title,
      chat_data: this.chatData?.toJson() ?? null,
      is_end: this.isEnd,
    };
  }
}

/** A content reply: the companion's items and the user's next reply options. */
export class NetChatContentOptionsBean {
  constructor(
    readonly vos: Vos | null = null,
    readonly userOptions: readonly UserOptions[] = [],
  ) {}

  /** Throws a TypeError naming the field when a value has the wrong JSON type. */
  static fromJson(value: unknown): NetChatContentOptionsBean {
    const json = asObject(value, 'content reply');
    return new NetChatContentOptionsBean(
      objectField(json, 'vos', (o) => Vos.fromJson(o)),
      listField(json, 'user_options', (o) => UserOptions.fromJson(o)),
    );
  }

  toJson() {
    return {
      vos: this.vos?.toJson() ?? null,
      user_options: this.userOptions.map((o) => o.toJson()),
    };
  }
}
