/*
 * Pins the sign-in redirect and the query stripping it relies on, as tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { loginRedirect } from './loginRedirect';
import { stripToConstant } from './RouterLocation';

describe('loginRedirect', () => {
  // Null means the location is kept. The query is ignored when matching, but the path must match
  // whole: "/welcome/extra" is not open although "/welcome" is.
  it.each([
    ['/', false, null],
    ['/', true, null],
    ['/main', false, '/welcome'],
    ['/main', true, null],
    ['/chat_message_page?x=1', false, '/welcome'],
    ['/phone_login?type=login', false, null],
    ['/zone_code_picker', false, null],
    ['/phone_login_captcha_input?phone=1', false, null],
    ['/welcome', false, null],
    ['/webview?title=%E9%9A%90%E7%A7%81&url=https%3A%2F%2Fa.b%2Fp', false, null],
    ['/setting', false, '/welcome'],
    ['/welcome/extra', false, '/welcome'],
  ])('%s signed in=%s → %s', (location, hasLogin, expected) => {
    expect(loginRedirect(location, hasLogin)).toBe(expected);
  });
});

describe('stripToConstant', () => {
  // A location that starts with its query leaves an empty path.
  it.each([
    ['/webview?title=a&url=b', '/webview'],
    ['/main', '/main'],
    ['', ''],
    ['?only', ''],
  ])('%s → %s', (location, expected) => {
    expect(stripToConstant(location)).toBe(expected);
  });
});
