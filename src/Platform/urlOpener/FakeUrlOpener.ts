/*
 * Records every URL in order, without checking its scheme, and answers with canOpen.
 */
import type { UrlOpener } from './UrlOpener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  canOpen = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.canOpen);
  }
}
