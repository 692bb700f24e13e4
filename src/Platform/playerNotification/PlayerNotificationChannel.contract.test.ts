/*
 * Runs the shared notification cases against the fake channel, with a fresh channel for each case.
 */
import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { FakePlayerNotificationChannel } from './FakePlayerNotificationChannel';
import { playerNotificationCases, type PlayerNotificationRig } from './playerNotificationCases';

function fakeRig(): PlayerNotificationRig {
  const channel = new FakePlayerNotificationChannel();
  return {
    channel,
    // Drops the answer, so a button that is not shown and one that was handled look alike; the
    // cases tell them apart by the recorded taps.
    tap: async (button) => void (await channel.press(button)),
    shown: () =>
      channel.shown && {
        title: channel.shown.title,
        desc: channel.shown.desc,
        play: channel.shown.play,
      },
  };
}

describe('PlayerNotificationChannel contract: FakePlayerNotificationChannel', () => {
  it.each(playerNotificationCases)('$name', (c) => c.run(fakeRig(), vitestCheck));
});
