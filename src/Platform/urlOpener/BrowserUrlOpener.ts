import type { UrlOpener } from './UrlOpener';

/** Opens http(s) links in a new browsing context, without a reference back to the app. */
export class BrowserUrlOpener implements UrlOpener {
  open(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(false);
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
