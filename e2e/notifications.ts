import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Headless Chromium drops a notification that is being shown while `getNotifications()` runs
 * (the list is synced with what is on screen, and the new one is not there yet), so a test
 * that polled the list could lose the very notice it waits for. The page keeps its own record
 * of what it has shown; tests wait on that and read the system's list once it is quiet.
 */
export function recordNotificationsShown(): void {
  if (typeof ServiceWorkerRegistration === 'undefined') return;
  const registration = ServiceWorkerRegistration.prototype;
  const show = Object.getOwnPropertyDescriptor(registration, 'showNotification')?.value as (
    this: ServiceWorkerRegistration,
    title: string,
    options?: NotificationOptions,
  ) => Promise<void>;
  registration.showNotification = async function (title, options) {
    await show.call(this, title, options);
    const record = window as unknown as { __notificationsShown?: string[] };
    (record.__notificationsShown ??= []).push(`${title}/${options?.body ?? ''}`);
  };
}

/** Every notification the page has shown, as "title/body", in order. */
export const notificationsShown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __notificationsShown?: string[] }).__notificationsShown ?? [],
  );

/** The notifications the system lists for the app, as "title/body". */
export const listedNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => `${n.title}/${n.body}`);
  });

/** Waits until the page has shown `text`, then returns the system's list, which must hold it. */
export async function notificationListed(
  page: Page,
  text: string,
  timeout = 10_000,
): Promise<string[]> {
  await expect.poll(() => notificationsShown(page), { timeout }).toContain(text);
  const listed = await listedNotifications(page);
  expect(listed).toContain(text);
  return listed;
}
