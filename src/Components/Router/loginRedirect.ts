import { stripToConstant } from './RouterLocation';

/** Paths a signed-out user may open. */
export const openPaths: ReadonlySet<string> = new Set([
  '/phone_login',
  '/zone_code_picker',
  '/phone_login_captcha_input',
  '/welcome',
  '/webview',
]);

/** Where a requested location leads: null keeps it, else the location to go to instead. */
export function loginRedirect(location: string, hasLogin: boolean): string | null {
  const path = stripToConstant(location);
  if (path === '/') return null;
  if (hasLogin) return null;
  if (openPaths.has(path)) return null;
  return '/welcome';
}
