import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../Platform/appLifecycle/FakeAppLifecycle';
import type { AppLifecycleState } from '../../Platform/appLifecycle/AppLifecycle';
import {
  badgeText,
  InteractHomePageState,
  type InteractHomeServices,
} from './InteractHomePageState';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function rig({
  android = false,
  badgeSupported = true,
  loggedIn = false,
  loginCode = 0,
  connects = true,
  failing = [] as string[],
} = {}) {
  const calls: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  const call =
    (name: string, value?: unknown) =>
    (...args: unknown[]): Promise<never> => {
      calls.push(args.length ? `${name} ${args.map(String).join(' ')}` : name);
      if (failing.includes(name)) return Promise.reject(new Error(`${name} down`));
      return Promise.resolve(value as never);
    };
  const services: InteractHomeServices = {
    lifecycle,
    checkNotification: call('checkNotification'),
    isAndroid: () => android,
    isAppBadgeSupported: call('isAppBadgeSupported', badgeSupported),
    removeBadge: call('removeBadge'),
    updateBadgeCount: call('updateBadgeCount'),
    clearTempAudioData: call('clearTempAudioData'),
    sendIDToServer: call('sendIDToServer'),
    createGlobalPlayer: () => {
      calls.push('GlobalPlayerManager');
      if (failing.includes('GlobalPlayerManager')) throw new Error('no player');
    },
    im: {
      isLogin: call('im.isLogin', loggedIn),
      initSDK: async (onSuccess, onFailed) => {
        calls.push('im.initSDK');
        await Promise.resolve();
        if (connects) onSuccess();
        else onFailed(6014, 'no network');
      },
      login: call('im.login', { code: loginCode, desc: '', data: null }),
      syncHistoryMessageList: call('im.sync', true),
      markAllRead: call('im.markAllRead'),
      doBackground: call('im.doBackground'),
    },
    uid: () => '10001',
    checkUnReadCount: call('checkUnReadCount'),
    checkMusic: () => void calls.push('music.check'),
    stopMusic: () => void calls.push('music.stop'),
    getNeedGuild: call('getNeedGuild'),
    disposeMorningCallChecker: () => void calls.push('MorningCallChecker.dispose'),
  };
  return { state: new InteractHomePageState(services), calls, lifecycle };
}

const START = [
  'checkNotification',
  'updateBadgeCount',
  'clearTempAudioData',
  'sendIDToServer',
  'GlobalPlayerManager',
  'im.isLogin',
  'checkUnReadCount',
  'music.check',
  'getNeedGuild',
];

describe('InteractHomePageState start-up', () => {
  it('starts every step in order without waiting; a new client logs in and syncs', async () => {
    const { state, calls } = rig();
    state.start();
    expect(calls).toEqual(START);
    await flush();
    expect(calls.slice(START.length)).toEqual(['im.initSDK', 'im.login 10001', 'im.sync']);
    state.start();
    await flush();
    expect(calls.filter((c) => c === 'checkNotification')).toHaveLength(1);
  });

  it.each([
    ['the guide request', 'getNeedGuild'],
    ['the prompt', 'checkNotification'],
    ['the messaging client', 'im.isLogin'],
    ['the push registration', 'sendIDToServer'],
    ['the global player', 'GlobalPlayerManager'],
  ])('a failing %s stops no other step', async (_, failing) => {
    const { state, calls } = rig({ failing: [failing] });
    state.start();
    await flush();
    for (const step of START) expect(calls).toContain(step);
  });

  it.each([
    ['already logged in: nothing until the next resume', { loggedIn: true }, []],
    ['a login refused: no sync', { loginCode: 6206 }, ['im.initSDK', 'im.login 10001']],
    ['no connection: only logged', { connects: false }, ['im.initSDK']],
  ])('%s', async (_, setup, after) => {
    const { state, calls } = rig(setup);
    state.start();
    await flush();
    expect(calls.slice(START.length)).toEqual(after);
  });

  it.each([
    ['iOS sets the badge to 0', {}, ['updateBadgeCount']],
    ['Android clears a supported badge', { android: true }, ['isAppBadgeSupported', 'removeBadge']],
    ['Android without a badge', { android: true, badgeSupported: false }, ['isAppBadgeSupported']],
  ])('%s', async (_, setup, badge) => {
    const { state, calls } = rig(setup);
    await state.checkAppBadger();
    expect(calls).toEqual(badge);
  });
});

describe('InteractHomePageState lifecycle', () => {
  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['im.sync', 'checkUnReadCount', 'music.check', 'updateBadgeCount']],
    ['paused', ['music.stop', 'im.markAllRead', 'im.doBackground 0']],
    ['inactive', ['music.stop']],
    ['hidden', ['music.stop']],
    ['detached', ['music.stop']],
  ])('%s → %o', async (lifecycleState, reaction) => {
    const { state, calls, lifecycle } = rig({ loggedIn: true });
    state.start();
    await flush();
    calls.length = 0;
    lifecycle.set(lifecycleState);
    await flush();
    expect(calls).toEqual(reaction);
  });

  it('dispose stops listening and the morning-call watcher', () => {
    const { state, calls, lifecycle } = rig({ loggedIn: true });
    state.start();
    state.dispose();
    expect(calls.at(-1)).toBe('MorningCallChecker.dispose');
    calls.length = 0;
    lifecycle.hide();
    expect(calls).toEqual([]);
    expect(lifecycle.listening).toBe(0);
    state.dispose();
    expect(calls).toEqual([]);
  });
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '100+'],
    [120, '120+'],
  ])('%i → %s', (count, text) => expect(badgeText(count)).toBe(text));
});
