import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { expect } from 'vitest';
import type { RecordedCall } from '../stand-in/CallLog.ts';
import type { DebugHandle } from '../src/Test/debugHandle.ts';
import { recordNotificationsShown } from './notifications.ts';
import { PREVIEW_URL, STAND_IN_URL } from './urls.ts';

export { findChromium, CHROMIUM_ARGS, PREVIEW_URL, STAND_IN_URL };
export type { DebugHandle, RecordedCall };

declare global {
  interface Window {
    /** The development build's handle (src/Test/debugHandle.ts). */
    __vos: DebugHandle;
  }
}

export const VIEWPORT = { width: 390, height: 844 };

export interface OpenAppOptions {
  /** Path under the preview URL; default "/". */
  path?: string;
  /** Another build's address (the release build's); default the preview URL. */
  baseUrl?: string;
  /** Extra Chromium flags, e.g. "--autoplay-policy=no-user-gesture-required". */
  launchArgs?: string[];
  /**
   * Start as a new installation, before the privacy consent. Otherwise the consent counts
   * as given, as on every start after the first.
   */
  freshInstall?: boolean;
  /** Another browser's user agent, e.g. an Android phone's to get that platform's behaviour. */
  userAgent?: string;
  /** The browser's time zone, e.g. "Asia/Shanghai"; default: the machine's. */
  timezoneId?: string;
  /** Runs in every document before the app (to take a browser facility away, say). */
  initScript?: () => void;
  /** Runs on the new context before the first page opens (to route its requests, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** What shows that the app has started; default: its first page. */
  readySelector?: string;
  /**
   * Let the home screen's daily notification prompt come. Otherwise (but on a new
   * installation) it counts as shown a moment ago, so that it stays off the screens of tests
   * about other things.
   */
  notificationPrompt?: boolean;
}

/** Where the app keeps its key-value store in the browser: one localStorage item per entry. */
export const KEY_VALUE_STORE = '_$LocalCacheDefault';

/** The key-value store's entries as they rest in localStorage, as one JSON text (null: none). */
export const storedEntries = (page: Page) =>
  page.evaluate((store) => {
    const prefix = `${store}/`;
    const entries: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const item = localStorage.key(i);
      if (item?.startsWith(prefix)) {
        entries[item.slice(prefix.length)] = JSON.parse(localStorage.getItem(item) ?? 'null');
      }
    }
    return Object.keys(entries).length ? JSON.stringify(entries) : null;
  }, KEY_VALUE_STORE);

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  close(): Promise<void>;
}

/** Launches headless Chromium at phone size and opens the built app. */
export async function openApp(opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.launchArgs ?? [])],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
      ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
      ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    });
    if (!opts.freshInstall) {
      await context.addInitScript((store) => {
        // Only the app's own document; sandboxed frames may not touch its storage.
        if (window !== window.top || location.protocol !== 'http:') return;
        if (localStorage.getItem(`${store}/agreePrivacy`) === null) {
          localStorage.setItem(`${store}/agreePrivacy`, 'true');
        }
      }, KEY_VALUE_STORE);
    }
    if (!opts.notificationPrompt && !opts.freshInstall) {
      await context.addInitScript((store) => {
        if (window !== window.top || location.protocol !== 'http:') return;
        // Local time without a zone, as the prompt stores it.
        const d = new Date();
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        const text =
          `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
          `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
        if (localStorage.getItem(`${store}/checkNotification`) === null) {
          localStorage.setItem(`${store}/checkNotification`, JSON.stringify(text));
        }
      }, KEY_VALUE_STORE);
    }
    await context.addInitScript(recordNotificationsShown);
    if (opts.initScript) await context.addInitScript(opts.initScript);
    await opts.prepare?.(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
    });
    page.on('pageerror', (err) => errors.push(`page: ${err.stack ?? err.message}`));
    await page.goto(new URL(opts.path ?? '/', opts.baseUrl ?? PREVIEW_URL).href);
    // The app starts after the key-value store is read; tests begin once it has rendered.
    if (opts.readySelector) await page.locator(opts.readySelector).waitFor();
    else await page.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    return { browser, context, page, errors, close: () => browser.close() };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

/**
 * Saves a full-viewport screenshot as test-results/screens/<name>.png, once the app's serif is
 * in (it loads after the first screen); returns its path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await serifLoaded(page);
  const dir = join('test-results', 'screens');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until the serif's face rules are in and every face the page uses has loaded. */
export async function serifLoaded(page: Page): Promise<void> {
  // Not the page's inline faces of the serif's space, there from the start.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.includes('SourceHanSerifCN') && face.unicodeRange !== 'U+20',
    ),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

async function control(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`${STAND_IN_URL}/control${path}`, init);
  if (!res.ok) throw new Error(`stand-in control ${path}: HTTP ${res.status}`);
  return res.json();
}

/** The stand-in's control API. */
export const standIn = {
  /** A state-changing control call; the control API takes JSON bodies only. */
  post(path: string, body: object = {}, method: 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
    return control(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  },
  async calls(service?: string): Promise<RecordedCall[]> {
    const query = service === undefined ? '' : `?service=${encodeURIComponent(service)}`;
    const { calls } = (await control(`/calls${query}`)) as { calls: RecordedCall[] };
    return calls;
  },
  async reset(): Promise<void> {
    await standIn.post('/reset');
  },
  /** Forgets the recorded calls, keeping the accounts and their sessions. */
  async clearCalls(): Promise<void> {
    await standIn.post('/calls', {}, 'DELETE');
  },
  /** Gives the account of a phone its companion (of a voice style), or takes it away. */
  async setCompanion(phone: string, isHave: boolean, styleKind?: number): Promise<void> {
    await standIn.post('/api/companion', { phone, has: isHave, styleKind });
  },
  /** The chat guide the account's next home screen is offered: a tip, the seeded one, none. */
  async setNotice(phone: string, notice: Record<string, unknown> | 'guide' | null): Promise<void> {
    await standIn.post('/api/notice', { phone, notice });
  },
  /** Makes the next API replies fail; see the stand-in's "/control/api/fault". */
  async fault(fault: {
    path?: string;
    code?: number;
    error?: string | null;
    httpStatus?: number;
    body?: string;
    /** Holds the reply this long first. */
    delayMs?: number;
    times?: number;
  }): Promise<void> {
    await control('/api/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  },
  /** What "/api/vos/version/android" and "/ios" offer next. */
  async offerUpdate(mode: 'none' | 'optional' | 'forced', packageFails = false): Promise<void> {
    await standIn.post('/version', { mode, packageFails });
  },
  /** A signed link to a hosted file ("music/…" is served through signed links only). */
  async signedLink(path: string, validForS = 3600): Promise<string> {
    return ((await standIn.post('/files/link', { path, validForS })) as { url: string }).url;
  },
};

/** What a launch runs once it has the consent, each step once, in order. */
export const launchSteps = [
  'AudioSessionUtils',
  'GlobalPlayerDisplayUtils',
  'AIComposer',
  'PushManageUtils.initJpush',
  'CrashReportBridge.init',
  'analytics',
];

/**
 * Waits until every page of the stack is at rest (no transition running), and the launch page
 * the entry drew by itself is the stack's, with the app loaded behind it.
 */
export function pagesSettled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      !document.querySelector('.vos-launch-frame') &&
      [...document.querySelectorAll('.vos-page')].every(
        (p) => p.getAttribute('data-phase') === 'idle',
      ),
  );
}

/**
 * Waits until the pages are at rest and no animation with an end is running (page transitions,
 * dialog and sheet fades, toasts coming in). Endless ones, such as a busy ring, do not count.
 */
export async function settled(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Waits until the router is at `location` (query included). */
export function at(page: Page, location: string): Promise<unknown> {
  return page.waitForFunction(
    (l) => typeof window.__vos !== 'undefined' && window.__vos.router().location === l,
    location,
  );
}

/** The router's location now. */
export function locationOf(page: Page): Promise<string> {
  return page.evaluate(() => window.__vos.router().location);
}

/** Waits until the dev handle offers `key` (it is installed before the first page). */
export function ready(page: Page, key: keyof DebugHandle): Promise<unknown> {
  return page.waitForFunction((k) => typeof window.__vos !== 'undefined' && k in window.__vos, key);
}

/** The topmost page of a route; lower pages of the same route stay mounted beneath it. */
export function onTop(page: Page, path: string) {
  return page.locator(`.vos-page[data-route="${path}"]`).last();
}

/** The routes of the pages painted now, bottom to top. */
export function paintedRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.vos-page')]
      .filter((layer) => getComputedStyle(layer).visibility === 'visible')
      .map((layer) => layer.dataset.route ?? ''),
  );
}

/** What a tap at the centre of `target` lands on: the element hit and its page's route. */
export async function tapTarget(
  page: Page,
  target: Locator,
): Promise<{ route: string | null; hitsTarget: boolean }> {
  const box = await target.boundingBox();
  if (!box) return { route: null, hitsTarget: false };
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x, y);
      return {
        route: hit?.closest<HTMLElement>('.vos-page')?.dataset.route ?? null,
        hitsTarget: !!hit && !!element && element.contains(hit),
      };
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

/**
 * The app takes one guarded tap a second; a test that taps again at once moves the app's clock
 * past the throttle instead of waiting for it.
 */
export function passClickThrottle(page: Page): Promise<void> {
  return page.evaluate(() => window.__vos.passClickThrottle());
}

/**
 * Signs in through the app's login client (no pages), keeps the session, and opens the user's
 * database as the code page does; the user id.
 */
export function signInByApi(page: Page, phone: string, code = '123456'): Promise<string> {
  return page.evaluate(
    async ([p, c]) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone(c, p);
      const uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      vos.userData().uid = uid;
      await vos.database();
      await vos.localCache().flush();
      return uid;
    },
    [phone, code] as const,
  );
}

/** Signs in by the login client as a user who has a companion, and reads the user's info. */
export async function signInWithCompanion(page: Page, phone: string): Promise<void> {
  await signInByApi(page, phone);
  await standIn.setCompanion(phone, true);
  await page.evaluate(() => window.__vos.userData().checkUInfo());
}

/** From the welcome page through the number page (agreement ticked) to the code page. */
export async function askForCode(page: Page, number: string) {
  await page.locator('.vos-welcome__start').click();
  const login = onTop(page, '/phone_login');
  await login.locator('.vos-login__input').waitFor();
  await settled(page);
  await login.locator('.vos-login__input').fill(number);
  await login.locator('.vos-login__check').click();
  await login.locator('.vos-login__next').click();
  await at(page, `/phone_login_captcha_input?code=86&phone=${number}`);
  await settled(page);
  return onTop(page, '/phone_login_captcha_input');
}

/** The names of the dialogs in Chromium's own accessibility tree, as a screen reader reads them. */
export async function dialogNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
    };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'dialog')
      .map((node) => node.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/**
 * Checks a test left no console or page errors but the expected ones, each of which must have
 * happened (a refused download the browser reports itself, say).
 */
export function expectNoErrors(app: OpenedApp, ...expected: RegExp[]): void {
  for (const pattern of expected) {
    expect(
      app.errors.some((e) => pattern.test(e)),
      `expected an error like ${pattern}`,
    ).toBe(true);
  }
  expect(app.errors.filter((e) => !expected.some((pattern) => pattern.test(e)))).toEqual([]);
}
