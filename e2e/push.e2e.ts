import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  PREVIEW_URL,
  STAND_IN_URL,
  standIn,
  type OpenedApp,
} from './harness.ts';
import { listedNotifications, notificationListed } from './notifications.ts';

const PHONE = '86-13700000018';

/**
 * The body is spread after the phone, so a field of the same name in it would win.
 */
async function push(body: object): Promise<number> {
  const res = await fetch(`${STAND_IN_URL}/control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, ...body }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { reached: number }).reached;
}

describe('push notifications', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    // Permissions belong to an origin, so any path in PREVIEW_URL is cut off.
    await app.context.grantPermissions(['notifications'], { origin: new URL(PREVIEW_URL).origin });
  });
  afterEach(async () => {
    await app.close();
  });

  it('shows a call notification whose tap, through the service worker, opens the pending call', async () => {
    const { page, context } = app;
    await at(page, '/welcome');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.evaluate(async (phone) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', phone);
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
    }, PHONE);
    // The home screen reports the device once the client is registered.
    await expect.poll(() => page.evaluate(() => window.__vos.push.registrationId())).not.toBe('');
    await page.evaluate(() => window.__vos.push.sendIDToServer());
    await expect
      .poll(async () => (await standIn.calls('push')).map((c) => c.method))
      .toContain('registration');

    // No call waits yet, so the notification only shows.
    await expect
      .poll(() =>
        push({
          openUrl: '/phone_callStart',
          form: 'android',
          kind: 'notification',
          title: 'Vos来电',
        }),
      )
      .toBe(1);
    // The poll above posts again until one client is reached, yet the list must hold exactly one
    // entry.
    expect(await notificationListed(page, 'Vos来电/Vos来电')).toEqual(['Vos来电/Vos来电']);
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/welcome');

    await page.evaluate(() => window.__vos.pendCall(42));
    // The worker may have started before this line; waiting for the event alone would then never
    // end.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async () => {
      const sw = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await sw.registration.getNotifications();
      const NotificationEventClass = (
        self as unknown as {
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        }
      ).NotificationEvent;
      // The event goes to the worker's own global scope, where its notificationclick listeners run
      // without a click on the system's notification.
      sw.dispatchEvent(
        new NotificationEventClass('notificationclick', { notification: notification! }),
      );
    });
    await at(page, '/phone_callStart');
    // Nothing is being shown now, so the list can be polled.
    await expect.poll(() => listedNotifications(page)).toEqual([]);
    expectNoErrors(app);
  });
});
