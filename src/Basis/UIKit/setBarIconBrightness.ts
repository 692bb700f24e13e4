import { platform } from '../../Platform/Platform';

export type Brightness = 'light' | 'dark';

/**
 * Android only: the status bar takes the page's colour, with icons of the given brightness.
 * A browser colours its bar through the theme colour, so light icons ask for a dark bar.
 */
export function setBarIconBrightness(brightness: Brightness): void {
  if (platform().device.profile() !== 'android') return;
  platform().viewport.setThemeColor(brightness === 'light' ? '#131313' : '#EFECEA');
}
