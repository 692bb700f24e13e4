// Taps on the app's notifications: bring the app to the front (or open it) and hand it the
// notification's data, so it can open the route the notification names.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const done = (async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    let client = windows.find((w) => new URL(w.url).origin === self.location.origin);
    if (client) {
      // Focusing needs the tap's own activation; the data goes over either way.
      await client.focus().catch(() => undefined);
    } else {
      client = await self.clients.openWindow('/');
    }
    if (client) client.postMessage({ type: 'vos-notification-open', data });
  })();
  try {
    event.waitUntil(done);
  } catch {
    // A click dispatched by hand has no lifetime to extend; the work runs all the same.
  }
});
