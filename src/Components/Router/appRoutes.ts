/*
 * Builds the table that ties each path to a page component, a transition and the kind of argument
 * the page receives. Four small builders make the rows, and their parameter types tie a page's
 * props to its argument kind before the row widens to `AppRoute`. Apart from the launch page, the
 * pages are wrapped by `lazyPage`, so building the table imports none of their code. The developer
 * rows are appended last, under a build-time condition. The router later indexes the rows by path
 * and reads `argument.kind` to decide which navigations it accepts.
 */
import type { ComponentType } from 'react';
import { isDevelopmentBuild } from '../AppConfig/AppSettings';
import { LaunchRoute } from '../../Feature/Launch/LaunchRoute';
import { lazyPage } from './lazyPage';
import { PageChangeType } from './PageChangeType';
import type { ExtraMap, VosRoute } from './VosRoute';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = ComponentType<any> & { preload?: () => Promise<unknown> };
/**
 * The page's props are `any` here because one array holds pages with different props; the builders
 * below are the place where a mismatch is caught. `preload` is optional since the launch page is a
 * plain component.
 */
export type AppRoute = VosRoute<AnyPage>;

const { rightIn, bottomIn, fadeIn, scaleIn } = PageChangeType;
type Transition = PageChangeType | null;
/**
 * Names the null in the transition column, so a row without its own transition still states that
 * choice.
 */
const plain = null;

/**
 * For pages that need no props. An `extra` passed to such a path does not stop the navigation; the
 * router stores null in its place.
 */
const none = (path: string, page: ComponentType, transition: Transition): AppRoute => ({
  path,
  page,
  transition,
  argument: { kind: 'none' },
});
/**
 * For pages that need an object from the caller. The router checks it before the page opens:
 * pushing "/build" without an extra, or with an array or class instance, is logged and leaves the
 * stack as it was. An empty map passes, so the page itself must cope with missing keys.
 */
const extra = (
  path: string,
  page: ComponentType<{ params: ExtraMap }>,
  transition: Transition,
): AppRoute => ({ path, page, transition, argument: { kind: 'extra' } });
/**
 * For pages fed from the location itself, with values that are strings. "/phone_login?type=login"
 * finds the row "/phone_login", so the path here carries no query. Two locations that differ only
 * in their query count as different pages when pushed.
 */
const query = (
  path: string,
  page: ComponentType<{ params: Record<string, string> }>,
  transition: Transition,
): AppRoute => ({ path, page, transition, argument: { kind: 'query' } });
/**
 * For pages that share the `pageTitle` prop; the title is fixed in the row, and the transition is
 * the default one.
 */
const titled = (
  path: string,
  page: ComponentType<{ pageTitle: string }>,
  title: string,
): AppRoute => ({ path, page, transition: plain, argument: { kind: 'title', title } });

/**
 * The pages a user is likely to open next, by the page on top; their code loads when idle. The
 * calling-code picker (a large pinyin index) only from the number page.
 */
export const likelyNextPages: Readonly<Record<string, readonly string[]>> = {
  '/': ['/welcome', '/main', '/select_style'],
  '/welcome': ['/phone_login'],
  '/phone_login': ['/phone_login_captcha_input', '/zone_code_picker'],
  '/phone_login_captcha_input': ['/select_style', '/main'],
};

/** The app's pages by path; the launch page is in the first bundle, the rest load on use. */
export function appRoutes(developerPages: boolean = isDevelopmentBuild): AppRoute[] {
  // Paths must be unique: the router puts the rows into a Map, where a later duplicate silently
  // replaces the earlier page. The "/" row must stay, since unknown paths restart there and the
  // router throws when it is absent. Each `then` picks the named export because `lazyPage` expects
  // the component itself, not the module.
  const routes: AppRoute[] = [
    none('/', LaunchRoute, plain),
    query(
      '/phone_login',
      lazyPage(() => import('../../Feature/Login/PhoneLoginPage').then((m) => m.PhoneLoginPage)),
      rightIn,
    ),
    query(
      '/phone_login_captcha_input',
      lazyPage(() =>
        import('../../Feature/Login/CaptchaInputPage').then((m) => m.CaptchaInputPage),
      ),
      rightIn,
    ),
    none(
      '/zone_code_picker',
      lazyPage(() =>
        import('../../Feature/Login/ZoneCodePickerPage').then((m) => m.ZoneCodePickerPage),
      ),
      rightIn,
    ),
    none(
      '/welcome',
      lazyPage(() => import('../../Feature/Welcome/WelComePage').then((m) => m.WelComePage)),
      rightIn,
    ),
    extra(
      '/phone_call_first',
      lazyPage(() =>
        import('../../Feature/PhoneCall/FirstCall/FirstCallPage').then((m) => m.FirstCallPage),
      ),
      scaleIn,
    ),
    none(
      '/phone_callStart',
      lazyPage(() =>
        import('../../Feature/PhoneCall/PushCall/PushCallPage').then((m) => m.PushCallPage),
      ),
      scaleIn,
    ),
    extra(
      '/phone_callStart_local',
      lazyPage(() =>
        import('../../Feature/PhoneCall/LocalCall/LocalCallPage').then((m) => m.LocalCallPage),
      ),
      scaleIn,
    ),
    extra(
      '/phone_callStart_chat',
      lazyPage(() =>
        import('../../Feature/chat/ChatCall/ChatCallPage').then((m) => m.ChatCallPage),
      ),
      scaleIn,
    ),
    none(
      '/select_style',
      lazyPage(() =>
        import('../../Feature/MakeSound/SoundStylePage').then((m) => m.SoundStylePage),
      ),
      rightIn,
    ),
    query(
      '/webview',
      lazyPage(() => import('../../Basis/UIKit/WebViewPage').then((m) => m.WebViewPage)),
      rightIn,
    ),
    extra(
      '/customized/sound',
      lazyPage(() =>
        import('../../Feature/MakeSound/SoundCustomizePage').then((m) => m.SoundCustomizePage),
      ),
      rightIn,
    ),
    none(
      '/setting',
      lazyPage(() => import('../../Feature/Settings/SettingPage').then((m) => m.SettingPage)),
      rightIn,
    ),
    none(
      '/about',
      lazyPage(() => import('../../Feature/Settings/AboutPage').then((m) => m.AboutPage)),
      rightIn,
    ),
    none(
      '/permission_setting',
      lazyPage(() =>
        import('../../Feature/Settings/PermissionSettingPage').then((m) => m.PermissionSettingPage),
      ),
      rightIn,
    ),
    extra(
      '/permission_preview',
      lazyPage(() =>
        import('../../Feature/Settings/PermissionPreviewPage').then((m) => m.PermissionPreviewPage),
      ),
      fadeIn,
    ),
    extra(
      '/build',
      lazyPage(() =>
        import('../../Feature/MakeSound/SoundBuildPage').then((m) => m.SoundBuildPage),
      ),
      fadeIn,
    ),
    none(
      '/wakeup',
      lazyPage(() => import('../../Feature/WakeUpMode/WakeupPage').then((m) => m.WakeupPage)),
      fadeIn,
    ),
    extra(
      '/wakeup_alarm_clock',
      lazyPage(() =>
        import('../../Feature/WakeUpMode/WakeupAlarmClockPage').then((m) => m.WakeupAlarmClockPage),
      ),
      fadeIn,
    ),
    extra(
      '/global_player',
      lazyPage(() =>
        import('../../Feature/GlobalPlayer/GlobalPlayerPage').then((m) => m.GlobalPlayerPage),
      ),
      bottomIn,
    ),
    none(
      '/chat_main',
      lazyPage(() => import('../../Feature/chat/ChatMainPage').then((m) => m.ChatMainPage)),
      rightIn,
    ),
    none(
      '/main',
      lazyPage(() => import('../../Feature/Main/InteractHomePage').then((m) => m.InteractHomePage)),
      fadeIn,
    ),
    none(
      '/voice_safe_page',
      lazyPage(() => import('../../Feature/chat/VoiceSafePage').then((m) => m.VoiceSafePage)),
      rightIn,
    ),
    none(
      '/chat_message_page',
      lazyPage(() => import('../../Feature/chat/MessagePage').then((m) => m.MessagePage)),
      rightIn,
    ),
  ];
  // Written out, not the shared flag: the bundler drops the developer pages' code from
  // release builds only when it sees the constant here.
  if (import.meta.env.VITE_ENV === 'dev' && developerPages) routes.push(...developerRoutes());
  // Each call returns a new array with new lazy wrappers, so the components of two tables are not
  // identical even for the same path. Keep using one table where identity or a started preload
  // matters.
  return routes;
}

/** Only development builds carry these; elsewhere their paths lead to "/". */
function developerRoutes(): AppRoute[] {
  // Called only from the guarded line in `appRoutes`, so these imports have no other way into the
  // table. "/tabbar_test" and "/tab_bar_test" are separate rows with different pages.
  return [
    none(
      '/tabbar_test',
      lazyPage(() =>
        import('../../Test/PullToRefreshTestWidget').then((m) => m.PullToRefreshTestWidget),
      ),
      rightIn,
    ),
    titled(
      '/test',
      lazyPage(() => import('../../Test/TestPage').then((m) => m.TestPage)),
      '测试',
    ),
    titled(
      '/test_volumn',
      lazyPage(() => import('../../Test/VolumnTestPage').then((m) => m.VolumnTestPage)),
      '音量调试',
    ),
    titled(
      '/test_hittest',
      lazyPage(() => import('../../Test/BoxShadowTestPage').then((m) => m.BoxShadowTestPage)),
      'BoxShadow Test',
    ),
    none(
      '/sticky_page',
      lazyPage(() => import('../../Test/StickyPage').then((m) => m.StickyPage)),
      plain,
    ),
    none(
      '/tab_bar_test',
      lazyPage(() => import('../../Test/TabBarDemo').then((m) => m.TabBarDemo)),
      plain,
    ),
    titled(
      '/wave_test',
      lazyPage(() => import('../../Test/WaveTestPage').then((m) => m.WaveTestPage)),
      'Wave调试',
    ),
    none(
      '/number_picker_test',
      lazyPage(() => import('../../Test/NumberPickerTest').then((m) => m.NumberPickerTest)),
      plain,
    ),
    none(
      '/chat_message_page_test',
      lazyPage(() => import('../../Test/MessageTestPage').then((m) => m.MessageTestPage)),
      plain,
    ),
    none(
      '/video_player_test',
      lazyPage(() => import('../../Test/VideoPlayerScreen').then((m) => m.VideoPlayerScreen)),
      plain,
    ),
  ];
}
