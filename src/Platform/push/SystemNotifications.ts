/** The system's notifications as the push client shows them. */
export interface SystemNotifications {
  permission(): 'granted' | 'denied' | 'default';
  request(): Promise<'granted' | 'denied' | 'default'>;
  show(title: string, body: string, data: Record<string, unknown>): Promise<void>;
  /** The user tapped one of ours; `data` is what it was shown with. */
  onOpen(listener: (data: Record<string, unknown>) => void): void;
}

/** Notifications through the app's service worker, whose click handler posts the tap back. */
export const browserNotifications: SystemNotifications = {
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  request: async () =>
    typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
  async show(title, body, data) {
    const registration = await navigator.serviceWorker?.ready;
    await registration?.showNotification(title, { body, data, icon: '/icons/icon-192.png' });
  },
  onOpen(listener) {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type !== 'vos-notification-open') return;
      const data = message.data;
      if (typeof data === 'object' && data !== null) listener(data as Record<string, unknown>);
    });
  },
};
