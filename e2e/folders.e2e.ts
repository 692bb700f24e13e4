import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './harness.ts';

interface FoldersHandle {
  path(kind: string): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  list(path: string): Promise<{ name: string; kind: string }[]>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<string | null>;
  playableUrl(path: string): Promise<string>;
}
declare const window: { __vos: { folders(): FoldersHandle } };

const ready = (page: Page) => page.waitForFunction(() => 'folders' in (window.__vos ?? {}));

describe('folders in the browser', () => {
  let app: OpenedApp;
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keep files across a reload, list them and hand out playable addresses', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(async () => {
      const folders = window.__vos.folders();
      const root = await folders.path('temporary');
      await folders.write(`${root}/morningBell/a.txt`, new TextEncoder().encode('早上好'));
    });
    await page.reload();
    await ready(page);
    const seen = await page.evaluate(async () => {
      const folders = window.__vos.folders();
      const listed = await folders.list('/temporary/morningBell');
      const text = new TextDecoder().decode(await folders.read('/temporary/morningBell/a.txt'));
      const url = await folders.playableUrl('/temporary/morningBell/a.txt');
      const fetched = await (await fetch(url)).text();
      await folders.delete('/temporary/morningBell');
      return { listed, text, fetched, after: await folders.exists('/temporary/morningBell') };
    });
    expect(seen).toEqual({
      listed: [{ name: 'a.txt', path: '/temporary/morningBell/a.txt', kind: 'file' }],
      text: '早上好',
      fetched: '早上好',
      after: null,
    });
  });
});
