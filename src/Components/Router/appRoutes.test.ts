import { describe, expect, it } from 'vitest';
import { appRoutes } from './appRoutes';

// path, page, transition (null = platform default), argument
const table: [string, string, string | null, string][] = [
  ['/', 'LaunchPage', null, 'none'],
  ['/phone_login', 'PhoneLoginPage', 'rightIn', 'query'],
  ['/phone_login_captcha_input', 'CaptchaInputPage', 'rightIn', 'query'],
  ['/zone_code_picker', 'ZoneCodePickerPage', 'rightIn', 'none'],
  ['/welcome', 'WelComePage', 'rightIn', 'none'],
  ['/phone_call_first', 'FirstCallPage', 'scaleIn', 'extra'],
  ['/phone_callStart', 'PushCallPage', 'scaleIn', 'none'],
  ['/phone_callStart_local', 'LocalCallPage', 'scaleIn', 'extra'],
  ['/phone_callStart_chat', 'ChatCallPage', 'scaleIn', 'extra'],
  ['/select_style', 'SoundStylePage', 'rightIn', 'none'],
  ['/webview', 'WebViewPage', 'rightIn', 'query'],
  ['/customized/sound', 'SoundCustomizePage', 'rightIn', 'extra'],
  ['/setting', 'SettingPage', 'rightIn', 'none'],
  ['/about', 'AboutPage', 'rightIn', 'none'],
  ['/permission_setting', 'PermissionSettingPage', 'rightIn', 'none'],
  ['/permission_preview', 'PermissionPreviewPage', 'fadeIn', 'extra'],
  ['/build', 'SoundBuildPage', 'fadeIn', 'extra'],
  ['/tabbar_test', 'PullToRefreshTestWidget', 'rightIn', 'none'],
  ['/wakeup', 'WakeupPage', 'fadeIn', 'none'],
  ['/wakeup_alarm_clock', 'WakeupAlarmClockPage', 'fadeIn', 'extra'],
  ['/global_player', 'GlobalPlayerPage', 'bottomIn', 'extra'],
  ['/chat_main', 'ChatMainPage', 'rightIn', 'none'],
  ['/main', 'InteractHomePage', 'fadeIn', 'none'],
  ['/voice_safe_page', 'VoiceSafePage', 'rightIn', 'none'],
  ['/chat_message_page', 'MessagePage', 'rightIn', 'none'],
  ['/test', 'TestPage', null, 'title 测试'],
  ['/test_volumn', 'VolumnTestPage', null, 'title 音量调试'],
  ['/test_hittest', 'BoxShadowTestPage', null, 'title BoxShadow Test'],
  ['/sticky_page', 'StickyPage', null, 'none'],
  ['/tab_bar_test', 'TabBarDemo', null, 'none'],
  ['/wave_test', 'WaveTestPage', null, 'title Wave调试'],
  ['/number_picker_test', 'NumberPickerTest', null, 'none'],
  ['/chat_message_page_test', 'MessageTestPage', null, 'none'],
  ['/video_player_test', 'VideoPlayerScreen', null, 'none'],
];
const developerPaths = new Set(
  table
    .slice(-9)
    .map(([path]) => path)
    .concat('/tabbar_test'),
);

describe('appRoutes', () => {
  const routes = new Map(appRoutes(true).map((route) => [route.path, route]));

  it.each(table)('%s builds %s', async (path, pageName, transition, argument) => {
    const route = routes.get(path);
    expect(route, path).toBeDefined();
    if (!route) return;
    expect(route.transition).toBe(transition);
    const kind =
      route.argument.kind === 'title' ? `title ${route.argument.title}` : route.argument.kind;
    expect(kind).toBe(argument);
    const page = route.page as { name?: string; preload?: () => Promise<{ name: string }> };
    const component = page.preload ? await page.preload() : page;
    expect(component.name).toBe(pageName);
  });

  it('has no other routes', () => {
    expect([...routes.keys()].sort()).toEqual(table.map(([path]) => path).sort());
  });

  it('leaves the developer pages out of other builds', () => {
    const paths = appRoutes(false).map((route) => route.path);
    expect(paths.filter((path) => developerPaths.has(path))).toEqual([]);
    expect(paths).toHaveLength(table.length - developerPaths.size);
  });
});
