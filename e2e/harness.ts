import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import type { RecordedCall } from '../stand-in/CallLog.ts';
import { PREVIEW_URL, STAND_IN_URL } from './urls.ts';

export { findChromium, CHROMIUM_ARGS, PREVIEW_URL, STAND_IN_URL };
export type { RecordedCall };

export const VIEWPORT = { width: 390, height: 844 };

export interface OpenAppOptions {
  /** Path under the preview URL; default "/". */
  path?: string;
  /** Extra Chromium flags, e.g. "--autoplay-policy=no-user-gesture-required". */
  launchArgs?: string[];
  /**
   * Start as a new installation, before the privacy consent. Otherwise the consent counts
   * as given, as on every start after the first.
   */
  freshInstall?: boolean;
  /** Another browser's user agent, e.g. an Android phone's to get that platform's behaviour. */
  userAgent?: string;
  /** Runs in every document before the app (to take a browser facility away, say). */
  initScript?: () => void;
  /** What shows that the app has started; default: its first page. */
  readySelector?: string;
}

/** Where the app keeps its key-value store in the browser. */
export const KEY_VALUE_STORE = '_$LocalCacheDefault';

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
    });
    if (!opts.freshInstall) {
      await context.addInitScript((store) => {
        // Only the app's own document; sandboxed frames may not touch its storage.
        if (window !== window.top || location.protocol !== 'http:') return;
        if (localStorage.getItem(store) === null) {
          localStorage.setItem(store, JSON.stringify({ agreePrivacy: true }));
        }
      }, KEY_VALUE_STORE);
    }
    if (opts.initScript) await context.addInitScript(opts.initScript);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
    });
    page.on('pageerror', (err) => errors.push(`page: ${err.stack ?? err.message}`));
    await page.goto(new URL(opts.path ?? '/', PREVIEW_URL).href);
    // The app starts after the key-value store is read; tests begin once it has rendered.
    if (opts.readySelector) await page.locator(opts.readySelector).waitFor();
    else await page.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    return { browser, context, page, errors, close: () => browser.close() };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

/** Saves a full-viewport screenshot as test-results/screens/<name>.png; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join('test-results', 'screens');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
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
  /** Gives the account of a phone its companion, or takes it away. */
  async setCompanion(phone: string, isHave: boolean): Promise<void> {
    await standIn.post('/api/companion', { phone, has: isHave });
  },
  /** Makes the next API replies fail; see the stand-in's "/control/api/fault". */
  async fault(fault: {
    path?: string;
    code?: number;
    error?: string | null;
    httpStatus?: number;
    body?: string;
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

/** Waits until every page of the stack is at rest (no transition running). */
export function pagesSettled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    [...document.querySelectorAll('.vos-page')].every(
      (p) => p.getAttribute('data-phase') === 'idle',
    ),
  );
}
