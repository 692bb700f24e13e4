/*
 * Checks the voice records from the outside: the JSON they write, the ids they accept, the row
 * label TimeUtils gives each kind, and the decoding of segments and list codes. Records are built
 * directly through their constructors, without a server reply.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtils } from '../../Basis/Utils/TimeUtils';
import { AccompanyMessage } from './AccompanyMessage';
import { RawAudioConf } from './RawAudioConf';
import { SafeMessage } from './SafeMessage';
import { VoiceMessage } from './VoiceMessage';
import { VoiceTabTypeExtension } from './VoiceTabType';

describe('voice item records', () => {
  it('writes a voice-mail item with exactly its four keys, heard or not', () => {
    // The heard flag is not part of toMap, so both values must give the same JSON.
    for (const heard of [true, false]) {
      const item = new VoiceMessage(9, '早安', 65, heard, '2026-03-05 00:30:00');
      expect(JSON.parse(item.toString())).toEqual({
        id: 9,
        title: '早安',
        duration: 65,
        callTime: '2026-03-05 00:30:00',
      });
    }
  });

  it('writes a 64-bit id whole', () => {
    // 2^62 + 3 lies beyond the 2^53 range where numbers are exact. The check is on the raw text
    // because JSON.parse would round the id.
    const item = new AccompanyMessage(2n ** 62n + 3n, '陪伴', 30, [], 'http://f.test/a.mp3');
    expect(item.toString()).toContain('"id":4611686018427387907');
    expect(item.toString()).toContain('"rawAudioConfig":[]');
    expect(item.isListen).toBe(true);
  });

  it('refuses an id that is not an integer', () => {
    expect(() => new VoiceMessage(1.5, '', 0, false, '')).toThrow(TypeError);
    const item = new VoiceMessage(1, '', 0, false, '');
    // Assigning an id later is checked just as in the constructor.
    expect(() => (item.id = Number.NaN)).toThrow(TypeError);
  });

  it('labels list rows by kind', () => {
    // 125 seconds is 2 × 60 + 5; a safe voice shows its desc instead, and an unreadable call time
    // gives an empty label.
    expect(TimeUtils.formatTime(new AccompanyMessage(1, '', 125, [], ''))).toBe('2分5秒');
    expect(TimeUtils.formatTime(new SafeMessage(1, '', 5, [], '', '睡前的话', 0))).toBe('睡前的话');
    expect(TimeUtils.formatTime(new VoiceMessage(1, '', 5, false, 'not a time'))).toBe('');
  });

  it('reads a segment only with both keys', () => {
    expect(RawAudioConf.fromJson({ st: 1200, path: 'http://f.test/r.wav' })).toEqual({
      st: 1200,
      path: 'http://f.test/r.wav',
    });
    expect(() => RawAudioConf.fromJson({ path: 'x' })).toThrow(/"st"/);
    expect(() => RawAudioConf.fromJson({ st: 1 })).toThrow(/"path"/);
    expect(RawAudioConf.toString({ st: 5, path: 'p' })).toBe('{"st":5,"path":"p"}');
  });

  // Only 1 selects the companion list. 10 is the code toInt writes for the mailbox, and every
  // other number falls back to it too.
  it.each([
    [2, 'voiceMailBox'],
    [0, 'voiceMailBox'],
    [-1, 'voiceMailBox'],
    [10, 'voiceMailBox'],
    [1, 'voiceAccompany'],
  ])('reads the list code %i as %s', (code, type) => {
    expect(VoiceTabTypeExtension.toVoiceTabType(code)).toBe(type);
  });
});
