/*
 * Drives the wave view states of the local and the push call with fake media and fake timers. Both
 * get the same callbacks, which write "start" and "end" into one events list, so a test can check
 * the order as well as the number of reports. Each state opened is kept and disposed after its
 * test, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import type { FakePlatform } from '../../../Platform/fakePlatform';
import { setUpSession } from '../../../Test/support/sessionTestSetup';
import { cacheRows, composeRow, runCall, safeVoice } from './callPlayerTestKit';
import type { CallWaveWidgetState } from './CallWaveWidgetState';
import { LocalCallWaveWidgetState } from './LocalCallWaveWidgetState';
import { PushCallWaveWidgetState } from './PushCallWaveWidgetState';

let fakes: FakePlatform;
let events: string[];
let states: CallWaveWidgetState[];

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = (await setUpSession()).fakes;
  await DatabaseHelper.initDb('10001');
  events = [];
  states = [];
});

afterEach(() => {
  for (const state of states) state.dispose();
  vi.useRealTimers();
});

const callbacks = {
  onMusicDidStart: () => events.push('start'),
  onMusicDidEnd: () => events.push('end'),
};

function open<T extends CallWaveWidgetState>(state: T): T {
  states.push(state);
  state.initState();
  return state;
}

describe('LocalCallWaveWidgetState', () => {
  it.each([
    ['no "safeMessage"', {}],
    ['something else under "safeMessage"', { safeMessage: { id: 403 } }],
  ])('with %s draws a flat wave and calls back nothing', async (_case, params) => {
    const state = open(new LocalCallWaveWidgetState(params, callbacks));
    await runCall(fakes, 2000);
    expect(state.player).toBeNull();
    expect(state.customWaveConfigList.map((l) => l.paramS)).toEqual([0, 0, 0]);
    expect(events).toEqual([]);
  });

  it('reports the start before the player plays, and the end when the music ends', async () => {
    await cacheRows(fakes, [composeRow(1000, 'a')], { a: 500 }, 2000);
    const state = open(new LocalCallWaveWidgetState({ safeMessage: safeVoice() }, callbacks));
    // This step lets the state create its player, which has to exist before play() can be spied
    // on.
    await vi.advanceTimersByTimeAsync(0);
    const player = state.player!;
    // The original is bound before the spy replaces it; calling player.play() inside the mock
    // would call the mock again.
    const play = player.play.bind(player);
    vi.spyOn(player, 'play').mockImplementation(() => {
      events.push('play');
      return play();
    });
    await runCall(fakes, 3000);
    expect(events).toEqual(['start', 'play', 'end']);
  });
});

describe('PushCallWaveWidgetState', () => {
  it('plays both files, then calls back the end; leaving stops the tracks', async () => {
    // The voice lasts 1000 ms and the music 1500 ms, so at 500 ms both tracks must be playing.
    fakes.playback.addMedia('/temporary/v.mp3', 1000).addMedia('/temporary/m.mp3', 1500);
    await fakes.folders.write('/temporary/v.mp3', new Uint8Array([1]));
    const params = { audio: '/temporary/v.mp3', bgm: '/temporary/m.mp3' };
    const state = open(new PushCallWaveWidgetState(params, callbacks));
    await runCall(fakes, 500);
    expect(events).toEqual(['start']);
    expect(fakes.playback.players.filter((p) => p.playing)).toHaveLength(2);
    state.dispose();
    expect(fakes.playback.players.every((p) => p.disposed)).toBe(true);
    // Runs on to 2500 ms, well past the end of both files: a disposed state must not report the
    // end any more.
    await runCall(fakes, 2000);
    expect(events).toEqual(['start']);
  });
});
