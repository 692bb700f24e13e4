/*
 * Reads the topic list from parsed JSON into nested read-only records and writes it back under the
 * same snake_case keys. Reading goes from the list down through a topic and its option to the chat
 * data, each level handing objects to the next through the field readers. An absent or null field
 * becomes its default, while a wrong JSON type at any depth throws, so a partly read list is not
 * returned.
 */
import { ChatData } from './NetChatContentOptionsBean';
import {
  asObject,
  boolField,
  intField,
  listField,
  objectField,
  textField,
  type JsonObject,
} from './jsonFields';

/** What choosing a topic sends. */
export class UserOption {
  constructor(
    readonly contentId = 0,
    readonly chatData: ChatData | null = null,
    readonly isEnd = false,
  ) {}

  static fromJson(json: JsonObject): UserOption {
    return new UserOption(
      intField(json, 'content_id', 0),
      objectField(json, 'chat_data', (o) => ChatData.fromJson(o)),
      boolField(json, 'is_end'),
    );
  }

  toJson() {
    // A missing chat_data is written as null rather than left out; objectField reads both as null.
    return {
      content_id: this.contentId,
      chat_data: this.chatData?.toJson() ?? null,
      is_end: this.isEnd,
    };
  }
}

/** One topic. */
export class Data {
  constructor(
    readonly id = 0,
    readonly title = '',
    /** Times a day it may be chosen; -1: no limit. */
    readonly limitTimes = -1,
    readonly userOption: UserOption | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      intField(json, 'id', 0),
      textField(json, 'title'),
      intField(json, 'limit_times', -1),
      objectField(json, 'user_option', (o) => UserOption.fromJson(o)),
    );
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      limit_times: this.limitTimes,
      user_option: this.userOption?.toJson() ?? null,
    };
  }
}

/** The topic list; the endpoint sends the bare list, which is wrapped as {"data": list}. */
export class NetChatOptionsBean {
  constructor(readonly data: readonly Data[] = []) {}

  static fromJson(value: unknown): NetChatOptionsBean {
    // A bare array fails in asObject; {} gives an empty list.
    return new NetChatOptionsBean(
      listField(asObject(value, 'topic list'), 'data', (o) => Data.fromJson(o)),
    );
  }

  toJson() {
    return { data: this.data.map((d) => d.toJson()) };
  }
}
