/*
 * Pins how file names and the Expires value are read from URLs, with encoded, relative and
 * query-only texts among them. Both name methods run against one table, so they have to keep
 * agreeing.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils } from './UrlUtils';

describe('UrlUtils', () => {
  it.each([
    ['https://h.example/a/b/name.mp3?Expires=1', 'name.mp3'],
    ['https://h.example/a/%E6%99%9A%E5%AE%89%20b.mp3', '晚安 b.mp3'],
    ['plain.wav?x=1', 'plain.wav'],
    ['?only-query', '?only-query'],
    ['no-slash', 'no-slash'],
    ['https://h.example/dir/', ''],
    ['https://h.example/a%2Fb.mp3', 'b.mp3'],
    ['https://h.example/100%.mp3', '100%.mp3'],
  ])('file name of %s is %j', (url, name) => {
    expect(UrlUtils.getUrlMd5(url)).toBe(name);
    expect(UrlUtils.getUrlFileName(url)).toBe(name);
  });

  // The "?" in the third row is itself escaped, so 42 is found only because the whole URL is
  // decoded before parsing.
  it.each([
    ['https://h.example/m.mp3?Expires=1700000000&Signature=x', '1700000000'],
    ['https://h.example/m.mp3?a=1', null],
    ['https://h.example/m.mp3%3FExpires%3D42', '42'],
    ['/files/m.mp3?Expires=abc', 'abc'],
    ['m.mp3', null],
  ])('Expires of %s is %j', (url, expires) => {
    expect(UrlUtils.getQueryParameters(url)).toBe(expires);
  });
});
