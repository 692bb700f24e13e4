import { describe, expect, it } from 'vitest';
import { onStandIn, standInOrigin } from './standInAddress';

describe('the stand-in address a page names', () => {
  it.each([
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234/'],
    [' http://localhost:41234/ ', 'http://localhost:41234/'],
    ['http://[::1]:41234', 'http://[::1]:41234/'],
    ['http://127.0.0.1', null],
    ['https://127.0.0.1:41234', null],
    ['http://example.com:41234', null],
    ['http://127.0.0.1.example.com:41234', null],
    ['http://127.0.0.1:41234/api', null],
    ['http://user@127.0.0.1:41234', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, origin) => {
    // URL.href ends a bare origin with a slash, hence the slash in the accepted rows. The host is
    // compared whole, so 127.0.0.1.example.com fails although it begins like a loopback address.
    expect(standInOrigin(text)?.href ?? null).toBe(origin);
  });

  const standIn = standInOrigin('http://127.0.0.1:41234');
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:41234'],
    ['http://localhost:8787/crash', 'http://127.0.0.1:41234/crash'],
    ['ws://127.0.0.1:8787/im', 'ws://127.0.0.1:41234/im'],
    [
      'http://127.0.0.1:8787/analytics/sa?project=vos&token=0123456789abcdef',
      'http://127.0.0.1:41234/analytics/sa?project=vos&token=0123456789abcdef',
    ],
    // A build for real hosts never follows the page.
    ['https://api.example.com', 'https://api.example.com'],
    ['wss://im.example.com/im', 'wss://im.example.com/im'],
    ['not a url', 'not a url'],
  ])('%s on the stand-in: %s', (url, moved) => {
    // Scheme, path and query survive; just host and port change. In the first row the slash that
    // URL adds is cut off again, because the setting had none.
    expect(onStandIn(url, standIn)).toBe(moved);
  });

  it('leaves every setting as built when the page names none', () => {
    expect(onStandIn('http://127.0.0.1:8787/push', null)).toBe('http://127.0.0.1:8787/push');
  });
});
