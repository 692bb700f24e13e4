/*
 * Signs a user in to a freshly opened app and times, inside the page, the storing of a batch of
 * chats.
 */
import { openApp, ready, signInByApi } from '../e2e/harness.ts';

declare const window: {
  __vos: {
    chat: { storeFlood(count: number): Promise<{ ms: number; rows: number }> };
    router(): { location: string };
  };
};

/** `count` chats arriving at once through the messaging intake into the real database. */
export async function measureChatFlood(count: number): Promise<{ ms: number; rows: number }> {
  const app = await openApp();
  try {
    const { page } = app;
    await ready(page, 'chat');
    await page.waitForFunction(() => window.__vos.router().location === '/welcome');
    await signInByApi(page, '86-13800000098');
    // The count is passed as an argument because the function runs in the page, outside this
    // scope.
    return await page.evaluate((n) => window.__vos.chat.storeFlood(n), count);
  } finally {
    await app.close();
  }
}
