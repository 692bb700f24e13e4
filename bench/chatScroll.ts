import { openApp, ready, signInByApi } from '../e2e/harness.ts';

interface BenchChat {
  fillHistory(count: number): number;
  addOlder(count: number): number;
}
declare const window: {
  __vos: { chat: BenchChat; router(): { push(location: string): void; location: string } };
};

export interface ChatScrollFigures {
  entries: number;
  frames: number;
  over16: number;
  maxMs: number;
  p95Ms: number;
  maxRows: number;
  loadMoreMaxMs: number;
}

/**
 * The message page with `count` entries, scrolled from the newest to the oldest at a steady
 * speed per frame; then one page of older entries added at that depth.
 */
export async function measureChatScroll(count: number): Promise<ChatScrollFigures> {
  const app = await openApp();
  try {
    const { page } = app;
    await ready(page, 'chat');
    // Once the launch has chosen its page, the chat opens above it.
    await page.waitForFunction(() => window.__vos.router().location === '/welcome');
    await signInByApi(page, '86-13800000099');
    await page.evaluate(() => window.__vos.router().push('/chat_main'));
    await page.locator('.vos-chat-list').last().waitFor();
    const entries = await page.evaluate((n) => window.__vos.chat.fillHistory(n), count);
    await page.waitForFunction(
      (n) => document.querySelector('.vos-chat-list')?.getAttribute('data-entries') === String(n),
      entries,
    );
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('.vos-chat-list')!;
      const gaps: number[] = [];
      let maxRows = 0;
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let stuck = 0;
      // 120 px a frame: a fast, steady fling, about 7,200 px a second at 60 frames.
      while (stuck < 30) {
        const before = list.scrollTop;
        list.scrollTop = before - 120;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        gaps.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, list.querySelectorAll('.vos-chat-list__row').length);
        stuck = list.scrollTop === before ? stuck + 1 : 0;
      }
      return { gaps: gaps.slice(0, -30), maxRows };
    });
    const loadMoreMaxMs = await page.evaluate(async () => {
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      window.__vos.chat.addOlder(20);
      let longest = 0;
      for (let i = 0; i < 20; i++) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        longest = Math.max(longest, now - last);
        last = now;
      }
      return longest;
    });
    const sorted = [...scroll.gaps].sort((a, b) => a - b);
    return {
      entries,
      frames: sorted.length,
      // A frame gap past one vsync and a slack of 4 ms: the frame took over 16 ms.
      over16: sorted.filter((g) => g > 16.7 + 4).length,
      maxMs: sorted.at(-1) ?? 0,
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      maxRows: scroll.maxRows,
      loadMoreMaxMs,
    };
  } finally {
    await app.close();
  }
}
