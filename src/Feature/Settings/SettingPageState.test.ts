/*
 * Checks the order of effects in `SettingPageState` by giving it services that write each call
 * into one list. Most cases build a fresh `world`, drive one action, let pending promises settle
 * under fake timers and compare the list. Failures are staged by replacing a single service before
 * the page is built. The last block swaps in the real local stores and looks at the folder size
 * and the database tables instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionLostText } from '../../Basis/Network/failureShownToUser';
import { hostLookupError } from '../../Platform/http/HttpTransport';
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { MessageAudioErrorDao } from '../../Components/DataManagement/MessageAudioErrorDao';
import { MessageComposeDaoHelper } from '../../Components/DataManagement/MessageComposeDaoHelper';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { ClearCacheStartEvent, MakeSoundStartEvent } from '../../Components/EventCenter/AppEvents';
import {
  dialogSize,
  dialogTexts,
  rebuildFailed,
  SettingPageState,
  type DialogKey,
  type SettingServices,
} from './SettingPageState';
import { localVoiceStores } from './settingWiring';

/**
 * Advancing by zero still lets queued promise callbacks run. Cases need it wherever the page
 * starts work without waiting for it, as `initState` does.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Everything is created per call, so two worlds in the same case share neither the list nor the
 * cache size.
 */
function world() {
  const record: string[] = [];
  let size = '1.50 MB';
  // The name is recorded at the call, while `result` runs a microtask later. The list thus shows
  // when a step began, and a caller that awaits it also sees its effect: after `deleteCacheDir`
  // the next size read gives `0 MB`.
  const step =
    (name: string, result: () => void = () => undefined) =>
    (): Promise<void> => {
      record.push(name);
      return Promise.resolve().then(result);
    };
  const services: SettingServices = {
    // Recording the value along with the call shows whether a read came before or after the folder
    // was emptied.
    getCacheSize: () => {
      record.push(`size ${size}`);
      return Promise.resolve(size);
    },
    deleteCacheDir: step('deleteCacheDir', () => void (size = '0 MB')),
    clearTables: ['universal', 'compose', 'error', 'chat'].map((t) => step(`clear ${t}`)),
    clearChat: () => void record.push('clearChat'),
    checkUInfo: step('checkUInfo'),
    deleteAccount: step('deleteAccount'),
    logout: step('logout'),
    deleteCompanion: step('DELETE make/vos'),
    // Events are listed by class name, so a renamed event class changes the expected lists below.
    fire: (event) => void record.push(event.constructor.name),
    toast: (message) => void record.push(`toast ${message}`),
    log: (line) => void record.push(`log ${line}`),
    push: (location) => void record.push(`push ${location}`),
    go: (location) => void record.push(`go ${location}`),
    links: () => ({ termsOfUse: 'https://a.test/terms?x=1&y=2', privacy: 'https://a.test/p' }),
    showAlert: (key: DialogKey) => void record.push(`alert ${key}`),
    showActionSheet: () => void record.push('sheet'),
  };
  // Leaves the log lines out, so that the order of effects can be compared without the wording of
  // the log.
  const actions = () => record.filter((r) => !r.startsWith('log '));
  return { services, record, actions };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SettingPageState', () => {
  it('shows "0MB" until the size arrives, and refreshes the user', async () => {
    const w = world();
    const page = new SettingPageState(w.services);
    page.initState();
    // Checked before anything is awaited: the size read has started, but its answer cannot have
    // been applied yet.
    expect(page.cacheSizeText).toBe('0MB');
    await flush();
    expect(page.cacheSizeText).toBe('1.50 MB');
    // The size comes first because `initState` calls `resetCacheSize` first, and each method runs
    // up to its first `await` at once.
    expect(w.actions()).toEqual(['size 1.50 MB', 'checkUInfo']);
  });

  it('leads each row where it belongs, the documents encoded', () => {
    const w = world();
    const page = new SettingPageState(w.services);
    page.onRow('修改手机号码', 'login');
    page.onRow('用户协议', 'agreement');
    page.onRow('隐私政策', 'privacy');
    page.onRow('关于', 'about');
    page.onRow('重新定制Vos', 'reBuild');
    page.onRow('注销账号', 'destroy');
    page.onCleanRow();
    page.onCleanArrow();
    page.onLogoutButton();
    // Compares the full record, log lines included. The terms link holds `&` on purpose: left
    // unencoded, `y=2` would become a parameter of `/webview` rather than part of the address;
    // encoded, the tail reads `%3Fx%3D1%26y%3D2`.
    expect(w.record).toEqual([
      'log box 修改手机号码 : login',
      'push /phone_login?way=1',
      'log box 用户协议 : agreement',
      `push /webview?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent('https://a.test/terms?x=1&y=2')}`,
      'log box 隐私政策 : privacy',
      `push /webview?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent('https://a.test/p')}`,
      'log box 关于 : about',
      'push /about',
      'log box 重新定制Vos : reBuild',
      'alert build',
      'log box 注销账号 : destroy',
      'alert destroy',
      'log box 清理空间',
      'alert clean',
      'log 清理空间',
      'log 退出登录',
      'sheet',
    ]);
  });

  // The limit is 17 characters. The messages have 16 (`destroy`), 34 (`build`) and 24 (`clean`),
  // so only the first gets the low size.
  it.each([
    ['destroy', 122, 24],
    ['build', 146, 48],
    ['clean', 146, 48],
  ] as const)(
    'the "%s" dialog is %i high with a message box of %i',
    (key, height, messageHeight) => {
      expect(dialogSize(dialogTexts[key].message)).toEqual({ height, messageHeight });
    },
  );

  it('cleans between its two events, reads the size twice, then says so; twice in a row', async () => {
    const w = world();
    const page = new SettingPageState(w.services);
    // Each run is awaited before the next, so the two sequences follow one another without mixing.
    // The second starts with the size already at `0 MB`.
    for (const _ of [1, 2]) await page.confirm('clean');
    // The size appears twice because `clearCache` reads it before the done event and `confirm`
    // reads it again after.
    const once = [
      'ClearCacheStartEvent',
      'deleteCacheDir',
      'clear universal',
      'clear compose',
      'clear error',
      'clear chat',
      'clearChat',
      'size 0 MB',
      'ClearCacheDoneEvent',
      'size 0 MB',
      'toast 清理成功',
    ];
    expect(w.actions()).toEqual([...once, ...once]);
    expect(page.cacheSizeText).toBe('0 MB');
  });

  it.each([
    ['the folder', 'deleteCacheDir' as const],
    ['a table', 'clearTables' as const],
  ])('stops at a failure of %s: no done event, no toast', async (_, part) => {
    const w = world();
    // `confirm` still resolves with this in place, as the page catches the rejection and turns it
    // into `false`; that is why the cases can simply await it.
    const boom = () => Promise.reject(new Error('disk'));
    if (part === 'deleteCacheDir') w.services.deleteCacheDir = boom;
    else w.services.clearTables = [w.services.clearTables[0]!, boom];
    await new SettingPageState(w.services).confirm('clean');
    expect(w.actions()).not.toContain('ClearCacheDoneEvent');
    expect(w.actions()).not.toContain('toast 清理成功');
    expect(w.actions()).not.toContain('clearChat');
  });

  it('rebuilds: the player quits first, then files, the server and the style page; no clean events', async () => {
    const w = world();
    await new SettingPageState(w.services).confirm('build');
    // `confirm` returns as soon as the files are gone and leaves the server part running, so the
    // DELETE and the navigation need this extra turn.
    await flush();
    expect(w.actions()).toEqual([
      'MakeSoundStartEvent',
      'deleteCacheDir',
      'clear universal',
      'clear compose',
      'clear error',
      'clear chat',
      'clearChat',
      'size 0 MB',
      'DELETE make/vos',
      'checkUInfo',
      'go /select_style',
    ]);
  });

  it.each(['clean', 'build'] as const)(
    'on "%s" a listener of the bus has heard the start before the folder goes',
    async (key) => {
      const w = world();
      // A real bus replaces the recording `fire`, since the point is its delayed delivery:
      // listeners run on a microtask after the post. Without the pause in `confirm`, the folder
      // would start to go before the listener had run.
      const bus = new EventBus();
      bus.on(ClearCacheStartEvent, () => w.record.push('player quits'));
      bus.on(MakeSoundStartEvent, () => w.record.push('player quits'));
      w.services.fire = (event) => bus.fire(event);
      await new SettingPageState(w.services).confirm(key);
      const actions = w.actions();
      expect(actions.indexOf('player quits')).toBeLessThan(actions.indexOf('deleteCacheDir'));
    },
  );

  // An error whose text the user has already seen adds no second toast, while a lost request gets
  // the page's own message.
  it.each([
    ['with the server text already shown', new ProtocolException('服务繁忙', 500), []],
    ['lost on the way', new Error('Failed to fetch'), [`toast ${rebuildFailed}`]],
  ])('a failed DELETE %s keeps the user here, signed in', async (_, error, toasts) => {
    const w = world();
    w.services.deleteCompanion = () => Promise.reject(error);
    await new SettingPageState(w.services).confirm('build');
    await flush();
    // Keeps only what follows the cleanup, whose last action is the size read. The replaced DELETE
    // records nothing, so the remainder shows directly that neither `checkUInfo` nor a change of
    // page took place.
    const after = w.actions().slice(w.actions().indexOf('size 0 MB') + 1);
    expect(after).toEqual(toasts);
  });

  it.each([
    ['destroy', 'deleteAccount', 'go /welcome'],
    ['exit', 'logout', 'go /'],
  ])('%s leaves for its page, and stays when the server refuses', async (action, call, route) => {
    // Logout is called directly, as the sheet does, while deletion goes through `confirm`, which
    // does not wait for the server; hence the `flush` after each run.
    const run = (page: SettingPageState) =>
      action === 'exit' ? page.onExitButton() : page.confirm('destroy');
    const w = world();
    await run(new SettingPageState(w.services));
    await flush();
    expect(w.actions()).toEqual([call, route]);

    const refused = world();
    // `call` is either `deleteAccount` or `logout`. The cast names just one of them because both
    // have the same signature and TypeScript needs a known key.
    refused.services[call as 'logout'] = () => Promise.reject(new ProtocolException('x', 500));
    await run(new SettingPageState(refused.services));
    await flush();
    // A refusal by the server leaves only a log line here, so the filtered list is empty. The page
    // adds a toast only when the connection was lost, as the next world shows.
    expect(refused.actions()).toEqual([]);

    const offline = world();
    offline.services[call as 'logout'] = () =>
      Promise.reject(hostLookupError('http://api.test/api/vos/user/exit'));
    await run(new SettingPageState(offline.services));
    await flush();
    expect(offline.actions()).toEqual([`toast ${connectionLostText}`]);
  });

  it('navigates nowhere once the page has closed while the server was asked', async () => {
    const w = world();
    const page = new SettingPageState(w.services);
    const exit = page.onExitButton();
    // The call above has already run as far as the pending logout, so the page closes in the
    // middle of the request. `dispose` clears the mounted flag, and the later answer must then not
    // lead to `go`.
    page.dispose();
    await exit;
    expect(w.actions()).toEqual(['logout']);
  });
});

describe('the local voice stores', () => {
  it('empty the download folder and the four tables; a second run finds them empty', async () => {
    await setUpSession();
    await DatabaseHelper.initDb('10001');
    const folders = (await import('../../Platform/Platform')).platform().folders;
    const download = await DownloadUtils.getDownloadPath();
    // 2 × 1024 × 1024 bytes makes exactly `2.00 MB`, so the size read below proves that the file
    // is being counted.
    await folders.write(`${download}/a.mp3`, new Uint8Array(2 * 1024 * 1024));
    expect(await DownloadUtils.getCacheSize()).toBe('2.00 MB');
    await new MessageAudioErrorDao().insert(7, 'mail');
    await MessageComposeDaoHelper.saveCache({
      bgmLocalPath: '',
      bgmMd5: '',
      bgmTestRemoteUrl: '',
      msgId: 7,
      rawAudioLocalPath: 'p',
      rawAudioPath: 's',
      rawAudioSt: 0,
      rawTestAudioRemoteUrl: 'u',
      title: 't',
      typeId: 1,
    });
    const w = world();
    // The real stores are spread last and so replace the recording ones of the same name; the
    // remaining services still only write to the list.
    const page = new SettingPageState({ ...w.services, ...localVoiceStores });
    // The second pass works on stores that are already empty and must end the same way as the
    // first.
    for (const _ of [1, 2]) {
      await page.confirm('clean');
      // With its space, `0 MB` differs from the initial `0MB`, so this also proves that the size
      // was read again.
      expect(page.cacheSizeText).toBe('0 MB');
      expect(await new MessageAudioErrorDao().getMsgIdList()).toEqual([]);
      expect(await new ChatMessageDao().getNewerMorningCall()).toBeNull();
    }
    // Counting rows directly covers all four tables, including those the DAO checks above do not
    // touch.
    const db = await DatabaseHelper.handle();
    for (const table of [
      'message_audio_universal',
      'message_compose',
      'message_audio_error',
      'chat_message',
    ]) {
      expect(await db!.query(`select count(*) as n from ${table}`)).toEqual([{ n: 0 }]);
    }
  });
});
