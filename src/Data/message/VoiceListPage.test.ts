/*
 * Feeds server-shaped data through VoiceListPage.fromJson and the three item readers. A malformed
 * page throws, while a malformed item is only skipped and logged, so the tests check both the
 * surviving items and the log text. The last test covers the call status reply, which follows its
 * own rule of text or null.
 */
import { describe, expect, it } from 'vitest';
import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { installFakePlatform } from '../../Platform/fakePlatform';
import { CallStatusReplyData } from '../global_player/CallStatusReplyData';
import { AccompanyMessage } from './AccompanyMessage';
import { SafeMessage } from './SafeMessage';
import { VoiceListPage } from './VoiceListPage';
import { VoiceMessage } from './VoiceMessage';

/**
 * Typed as returning unknown so that one table can mix the three readers; the skip test also
 * compares these constants by identity to pick a matching good item.
 */
const readCompanion = (value: unknown): unknown => AccompanyMessage.fromJson(value);
const readSafe = (value: unknown): unknown => SafeMessage.fromJson(value);
const readMail = (value: unknown): unknown => VoiceMessage.fromJson(value);

const mail = {
  id: 3,
  title: '早安',
  is_connect: true,
  duration: 40,
  is_listen: false,
  call_time: '2026-01-01 08:00:00',
};
const safe = {
  id: 4,
  title: '安心',
  raw_audio_conf: [{ st: 0, path: 'http://f.test/raw/a.wav' }],
  duration: 12,
  bgm_url: 'http://f.test/m.mp3',
  kind: 1,
};

describe('voice list readers', () => {
  it('reads each list with its defaults, and a 64-bit id whole', () => {
    // Kept as text for LosslessJson, since a number literal of this size in the source would
    // already be rounded before the reader saw it.
    const text = `{"total": 2, "results": [{"id": 18446744073709551, "title": "陪伴"},
      {"id": 9223372036854775807, "title": "b", "duration": 30, "bgm_url": "http://f.test/m.mp3",
       "raw_audio_path": [{"st": 1000, "path": "http://f.test/raw/b.wav"}]}]}`;
    const page = VoiceListPage.fromJson(LosslessJson.parse(text), (v) =>
      AccompanyMessage.fromJson(v),
    );
    expect(page.total).toBe(2);
    // The first item carries only id and title, so duration, music link and segments take their
    // defaults.
    expect(page.results[0]).toMatchObject({ duration: 0, bgmUrl: '', rawAudioConfig: [] });
    expect(page.results[1]!.id).toBe(9223372036854775807n);
    expect(page.results[1]!.rawAudioConfig).toEqual([
      { st: 1000, path: 'http://f.test/raw/b.wav' },
    ]);
    expect(VoiceMessage.fromJson(mail)).toMatchObject({ id: 3, isListen: false, duration: 40 });
    expect(VoiceMessage.isConnectOf(mail)).toBe(true);
    // The sample has no "des", hence the empty desc; a safe voice always starts as listened to.
    expect(SafeMessage.fromJson(safe)).toMatchObject({ desc: '', kind: 1, isListen: true });
    expect(VoiceListPage.fromJson({ total: 0 }, readSafe).results).toEqual([]);
  });

  it.each([
    ['no total', { results: [] }, /"total" is missing/],
    ['results not a list', { total: 1, results: {} }, /not a list/],
  ] as const)('refuses a page with %s', (_case, data, message) => {
    expect(() => VoiceListPage.fromJson(data, readCompanion)).toThrow(message);
  });

  // Each row breaks one thing. A spread with undefined leaves the key present but without a value,
  // which must be refused like a missing one. 2^64 is just past the 64-bit range, and 1e308 is a
  // whole number too large to be held exactly.
  it.each([
    ['a text id', { id: '5', title: 'x' }, readCompanion, /"id"/],
    ['an id beyond 64 bits', { id: 2n ** 64n, title: 'x' }, readCompanion, /"id"/],
    ['a numeric title', { id: 5, title: 7 }, readCompanion, /"title"/],
    ['null', null, readCompanion, /not an object/],
    ['no title', { id: 5 }, readCompanion, /"title" is missing/],
    ['a mail without is_listen', { ...mail, is_listen: undefined }, readMail, /"is_listen"/],
    ['a mail with a text duration', { ...mail, duration: '40' }, readMail, /"duration"/],
    ['a mail of 1e308 seconds', { ...mail, duration: 1e308 }, readMail, /"duration"/],
    ['a safe voice without segments', { ...safe, raw_audio_conf: undefined }, readSafe, /"raw/],
    ['a safe voice without kind', { ...safe, kind: undefined }, readSafe, /"kind"/],
  ] as const)('skips %s, keeps the rest and logs it', (_case, bad, read, message) => {
    const fakes = installFakePlatform();
    // With this os the log lines arrive as vosPlugin calls, where the test can read them.
    fakes.device.description.os = 'android';
    const good = read === readMail ? mail : read === readSafe ? safe : { id: 6, title: 'y' };
    // The bad item sits between two good ones, proving that reading goes on after a failure.
    const page = VoiceListPage.fromJson({ total: 3, results: [good, bad, good] }, read);
    expect(page.results).toHaveLength(2);
    // An item joins raw only after its read succeeded, so raw and results stay aligned index by
    // index.
    expect(page.raw).toEqual([good, good]);
    const logged = fakes.vosPlugin.calls.map((c) => (c.args as { message: string }).message);
    expect(logged).toEqual([expect.stringMatching(message)]);
    // The logged index is the position in the server's list, here 1, not in the filtered results.
    expect(logged[0]).toMatch(/^"results"\[1\] skipped: /);
  });

  it('reads the call status as texts or null, and refuses another type', () => {
    // bgm is absent and expired is null; both come out as null.
    const reply = CallStatusReplyData.fromJson({ audio: 'http://f.test/v.mp3', expired: null });
    expect(reply.toJson()).toEqual({ audio: 'http://f.test/v.mp3', bgm: null, expired: null });
    expect(() => CallStatusReplyData.fromJson({ bgm: 3 })).toThrow(/"bgm" is not a text/);
    expect(() => CallStatusReplyData.fromJson(null)).toThrow(TypeError);
  });
});
