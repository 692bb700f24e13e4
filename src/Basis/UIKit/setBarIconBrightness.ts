import { platform } from '../../Platform/Platform';

export type Brightness = 'light' | 'dark';

/**
 * Android only: the status bar takes the page's colour, with icons of the given brightness.
 * A browser colours its bar through the theme colour, so light icons ask for a dark bar.
 */
export function setBarIconBrightness(brightness: Brightness, doc: Document = document): void {
  if (platform().device.profile() !== 'android') return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = brightness === 'light' ? '#131313' : '#EFECEA';
}
