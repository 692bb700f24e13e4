/*
 * Breaks one browser store at a time, before the app starts, and checks what the user is told.
 * With localStorage or the file system blocked, the app has to replace its start with a notice.
 * Without IndexedDB, or with localStorage full, it has to keep running and warn in a toast that
 * the sign-in will not survive a reload. Each test opens its own app, because the damage is done
 * by an init script that must run ahead of the app's code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  openApp,
  pagesSettled,
  screenshot,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

/** What a private window or a "block site data" setting does to the app's stores. */
const blockers: Record<string, () => void> = {
  // The getter itself throws, so merely naming `localStorage` fails, before any of its methods is
  // reached.
  localStorage: () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  },
  fileSystem: () => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('blocked', 'SecurityError'));
  },
  // Here the root directory can still be opened and the failure comes one step later, at its first
  // subfolder.
  folders: () => {
    FileSystemDirectoryHandle.prototype.getDirectoryHandle = () =>
      Promise.reject(new DOMException('blocked', 'SecurityError'));
  },
};

describe('a browser that keeps no data', () => {
  let app: OpenedApp | null = null;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next `openApp` fails, the hook does not close this app a second
    // time.
    app = null;
  });

  it.each(Object.keys(blockers))(
    'with %s blocked, the app says so on its own screen',
    async (name) => {
      // The usual sign of readiness may not appear with a store blocked, so the notice itself is
      // what the opening waits for.
      app = await openApp({
        initScript: blockers[name],
        readySelector: '[data-storage-unavailable]',
      });
      const { page } = app;
      await expect(page.locator('[data-storage-unavailable]').textContent()).resolves.toContain(
        '无痕',
      );
      await screenshot(page, `storage-blocked-${name}`);
      // Looks at entries with the `page:` prefix and leaves other recorded errors out of the
      // judgement.
      expect(app.errors.filter((e) => e.startsWith('page:'))).toEqual([]);
    },
  );

  it('without IndexedDB the app runs and says once that a reload signs out', async () => {
    await standIn.reset();
    app = await openApp({
      initScript: () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('blocked', 'SecurityError');
        };
      },
    });
    const { page } = app;
    await page.waitForFunction(() => window.__vos.router().location === '/welcome');
    await page.waitForFunction(() =>
      window.__vos.toasts.includes('浏览器不允许保存登录状态，重新打开页面后需要重新登录'),
    );
    await page.locator('.vos-toast').first().waitFor();
    await pagesSettled(page);
    await screenshot(page, 'storage-no-indexeddb');
    // Counts all toasts, not just this message, so a repeat or any second warning fails the test.
    expect(await page.evaluate(() => window.__vos.toasts.length)).toBe(1);
  });

  it('with localStorage full, a sign-in says it cannot be kept', async () => {
    await standIn.reset();
    app = await openApp({
      initScript: () => {
        // Skips embedded frames and pages such as about:blank, where touching localStorage can
        // throw.
        if (window !== window.top || location.protocol !== 'http:') return;
        // A later load that finds the first chunk leaves the store as it is.
        if (localStorage.getItem('__fill0') !== null) return;
        let chunk = 'x'.repeat(1 << 20);
        // Starts with chunks of 1,048,576 characters. A refused write halves the chunk to 524,288
        // and retries under the same key, since `i` moves on after a success only. At one
        // character, `1 >> 1` gives 0, the chunk becomes empty and the loop ends, with no room
        // left for even one more character.
        for (let i = 0; chunk.length;) {
          try {
            localStorage.setItem(`__fill${i}`, chunk);
            i++;
          } catch {
            chunk = chunk.slice(0, chunk.length >> 1);
          }
        }
      },
    });
    const { page } = app;
    await page.waitForFunction(() => window.__vos.router().location === '/welcome');
    await signInByApi(page, '86-13800000061');
    await page.waitForFunction(() =>
      window.__vos.toasts.includes(
        '浏览器存储空间已满，登录状态无法保存，重新打开页面后需要重新登录',
      ),
    );
    await page.locator('.vos-toast').first().waitFor();
    await screenshot(page, 'storage-full');
  });
});
