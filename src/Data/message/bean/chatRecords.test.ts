/*
 * Checks the kind codes, the defaults and the strict JSON reading of the chat records, and how
 * stored rows become chat entries. Most cases call a function or constructor directly; the row
 * cases go through the notifier of a new MessageDataManage, so the id it remembers does not carry
 * over between tests.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../../Platform/Platform';
import { ChatMessageEntity } from '../../../Components/DataManagement/ChatMessageEntity';
import { MessageDataManage } from '../MessageDataManage';
import { ChatMsgListType as K, kindOfItem, kindOfRow, typeIdOf } from '../enums/ChatMsgListType';
import { ChatMessageBean } from './ChatMessageBean';
import { ChatOptionsInteract } from './ChatOptionsInteract';
import { NetChatContentOptionsBean } from './NetChatContentOptionsBean';
import { NetChatOptionsBean } from './NetChatOptionsBean';
import { OptionsBean } from './OptionsBean';
import { OptionsUseBean } from './OptionsUseBean';

describe('kind codes and voice type ids', () => {
  it.each([
    [0, K.text, K.text, 3, 3],
    [1, K.image, K.image, 3, 3],
    [2, K.voice, K.voice, 3, 3],
    [3, K.poemsAndSongs, K.poemsAndSongs, 1, 1],
    [4, K.companionVoice, K.companionVoice, 1, 3],
    [5, K.text, K.text, 3, 3],
    [6, K.morningCall, K.morningCall, 10, 3],
    [-1, K.sendText, K.sendText, 3, 3],
  ])('code %i: item %s, row %s, type id %i live and %i stored', (code, item, row, live, stored) => {
    expect(kindOfItem(code)).toBe(item);
    expect(kindOfRow(code)).toBe(row);
    // The id depends on the source as well as the kind: code 6 gives 10 for a live item but 3 for
    // a stored row, while code 3 gives 1 for both.
    expect(typeIdOf(item, 'item')).toBe(live);
    expect(typeIdOf(row, 'row')).toBe(stored);
  });

  it('knows a time divider only as a row, and no other codes', () => {
    expect(kindOfRow(100)).toBe(K.time);
    // The item table is spread from the row table and so contains 100 as well; kindOfItem has to
    // turn that code away itself.
    expect(kindOfItem(100)).toBeNull();
    expect(kindOfRow(7)).toBeNull();
  });

  it('builds an empty entry with the defaults', () => {
    const entry = new ChatMessageBean();
    expect(entry).toMatchObject({ state: K.no, text: '', messageID: -1 });
    // An exact match, so the clock must give the same value when the entry is built and when it is
    // read here.
    expect(entry.time).toBe(platform().clock.now());
    expect(entry.voiceBean).toMatchObject({
      typeID: 3,
      bgmUrl: '',
      duration: 0,
      rawAudioConfig: [],
    });
  });
});

describe('ChatNotifier.entityToBean', () => {
  // The overrides are spread last, so a case names just the fields it changes. The segments are
  // held as JSON text, not as an array, which lets a case supply text that does not parse.
  const row = (over: Partial<ChatMessageEntity>) =>
    new ChatMessageEntity({
      id: 7,
      chatDataId: 41,
      kind: 2,
      text: '早',
      bgmUrl: 'http://m/a.mp3',
      duration: 12,
      rawAudioPath: '[{"st":0,"path":"a.wav"},{"st":1500,"path":"b.wav"}]',
      createTime: '2024-03-05 06:30:00.000002Z',
      ...over,
    });

  it('maps a row to its entry and voice part', () => {
    const [entry] = new MessageDataManage().chatNotifier.entityToBean([row({})]);
    // The message id comes from chatDataId (41), not from the row's own id (7). The stored time is
    // read as UTC and its two microseconds are dropped; month 2 in Date.UTC is March.
    expect(entry).toMatchObject({
      state: K.voice,
      text: '早',
      messageID: 41,
      time: Date.UTC(2024, 2, 5, 6, 30),
    });
    expect(entry?.voiceBean).toMatchObject({
      id: 41,
      typeID: 3,
      bgmUrl: 'http://m/a.mp3',
      duration: 12,
      rawAudioConfig: [
        { st: 0, path: 'a.wav' },
        { st: 1500, path: 'b.wav' },
      ],
    });
  });

  it('skips rows that cannot become entries and keeps the rest, and remembers the first id', () => {
    const notifier = new MessageDataManage().chatNotifier;
    // Three rows drop out: kind 42 names no entry kind, '{"st":0}' is an object where a list is
    // needed, and 'not json' does not parse. Empty text is accepted and means no segments, so row
    // 6 stays. Row 5 keeps the two default segments and, being read from a row, gets type id 3.
    const entries = notifier.entityToBean(
      [
        row({ id: 9, kind: 42 }),
        row({ id: 8, rawAudioPath: '{"st":0}' }),
        row({ id: 7, rawAudioPath: 'not json' }),
        row({ id: 6, kind: 5, rawAudioPath: '' }),
        row({ id: 5, kind: 4 }),
      ],
      true,
    );
    expect(
      entries.map((e) => [e.state, e.voiceBean.typeID, e.voiceBean.rawAudioConfig.length]),
    ).toEqual([
      [K.text, 3, 0],
      [K.companionVoice, 3, 2],
    ]);
    // Row 9 was itself skipped for its unknown kind, yet its id is still the one remembered.
    expect(notifier.historyMaxId).toBe(9);
  });
});

describe('server chat records', () => {
  it('reads an empty content reply as no companion part and no options', () => {
    const bean = NetChatContentOptionsBean.fromJson({});
    expect(bean.vos).toBeNull();
    expect(bean.userOptions).toEqual([]);
  });

  it('writes and reads back the same record, defaults filled in', () => {
    const bean = NetChatContentOptionsBean.fromJson({
      vos: { content_id: 3, chat_data: [{ id: 1, kind: 2, raw_audio_path: [{ st: 5 }] }] },
      user_options: [{ content_id: 4, title: '好', chat_data: { text: '好的' } }, {}],
    });
    const json = bean.toJson();
    expect(json.vos?.chat_data[0]).toEqual({
      id: 1,
      kind: 2,
      text: '',
      img_url: '',
      bgm_url: '',
      raw_audio_path: [{ st: 5, path: '' }],
      duration: 0,
    });
    // This is the option given as {}, so each value here is a default.
    expect(json.user_options[1]).toEqual({
      content_id: 0,
      title: '',
      chat_data: null,
      is_end: false,
    });
    // Going through real JSON text and reading again must change nothing, which holds because each
    // written default reads back as itself.
    expect(NetChatContentOptionsBean.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(
      json,
    );
  });

  it.each([
    ['a word for an id', { vos: { chat_data: [{ id: 'one' }] } }, '"id"'],
    ['a list for vos', { vos: [] }, '"vos"'],
    ['an object for user_options', { user_options: {} }, '"user_options"'],
    ['a number for is_end', { user_options: [{ is_end: 1 }] }, '"is_end"'],
    ['a fractional duration', { vos: { chat_data: [{ duration: 1.5 }] } }, '"duration"'],
  ])('fails a reply with %s', (_, json, field) => {
    // A string given to toThrow is searched for within the message, so a nested failure must name
    // the field at fault: is_end: 1 reports "is_end", not "user_options". Numbers are not taken as
    // flags, and 1.5 is refused rather than rounded.
    expect(() => NetChatContentOptionsBean.fromJson(json)).toThrow(field);
  });

  it('reads topics and the stored records with their defaults', () => {
    const topics = NetChatOptionsBean.fromJson({ data: [{ title: '天气' }] });
    expect(topics.data[0]).toMatchObject({
      id: 0,
      title: '天气',
      limitTimes: -1,
      userOption: null,
    });
    expect(new ChatOptionsInteract().toJson()).toEqual({ time: -1, id: -1, bean: null });
    // Unlike the topic list, use counts have no defaults: listField alone would read absent
    // options as an empty list, so fromJson checks for the array first, and "num" is a required
    // integer.
    expect(() => OptionsUseBean.fromJson({ time: 1 })).toThrow('"options"');
    expect(() => OptionsUseBean.fromJson({ time: 1, options: [{ id: 2 }] })).toThrow('"num"');
  });

  it.each([
    [new OptionsBean('好', { id: 3, showText: '好的' }), true],
    [new OptionsBean('好', { id: null, showText: '好的' }), false],
    [new OptionsBean('好', { id: -1, showText: '好的' }), false],
    [new OptionsBean('', { id: 3, showText: '好的' }), false],
    [new OptionsBean('好', { id: 3, showText: null }), false],
  ])('OptionsBean.check of %o is %s', (bean, ok) => {
    // A null id becomes -1 in the constructor, so the second and third rows fail on the same test;
    // a null showText likewise becomes empty text.
    expect(bean.check()).toBe(ok);
  });
});
