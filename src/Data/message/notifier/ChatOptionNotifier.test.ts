import { beforeEach, describe, expect, it } from 'vitest';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { MessageDataManage } from '../MessageDataManage';
import { testChatServices } from '../../../Test/support/testChatServices';

const T10 = Date.UTC(2024, 2, 5, 10, 0, 0);

describe('ChatOptionNotifier interaction record', () => {
  let f: SessionFixture;
  let now: number;
  const notifier = () =>
    new MessageDataManage(testChatServices({ now: () => now })).chatOptionNotifier;
  const stored = () =>
    JSON.parse(f.fakes.preferences.values.get('chat_options_interact') ?? 'null') as unknown;

  beforeEach(async () => {
    f = await setUpSession();
    now = T10;
    await notifier().saveContentIDAndTime(1);
  });

  it.each([
    [T10 + 1_799_999, true],
    [T10 + 1_800_000, false],
    [T10 - 1, false],
  ])('a record saved at 10:00 is live at %i: %s; a stale one is cleared', async (at, live) => {
    now = at;
    expect(await notifier().haveInteraction()).toBe(live);
    await f.fakes.preferences.getString('x');
    expect(stored()).toEqual(
      live ? { time: T10, id: 1, bean: null } : { time: -1, id: -1, bean: null },
    );
  });

  it('leaves a cleared record and an unreadable one alone', async () => {
    await notifier().saveContentIDAndTime(-1);
    f.fakes.preferences.values.set('chat_options_interact', '{"time": -1, "id": -1, "bean": null}');
    expect(await notifier().haveInteraction()).toBe(false);
    f.fakes.preferences.values.set('chat_options_interact', '{"time": "soon"}');
    expect(await notifier().haveInteraction()).toBe(false);
    expect(f.fakes.preferences.values.get('chat_options_interact')).toBe('{"time": "soon"}');
  });
});
