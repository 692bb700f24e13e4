/*
 * Checks which addresses a web page frame may load and with what rights: text is parsed to an http
 * or https URL, the sandbox is chosen by comparing origins, and a URL is matched against allowed
 * origins and named pages. The allowance is passed in as an argument, so the registered one is
 * neither read nor changed.
 */
import { describe, expect, it } from 'vitest';
import { webViewAllows, webViewSandbox, webViewUrl } from './webViewUrl';

describe('webViewUrl', () => {
  // No base URL is given, so a bare path or plain words make the parser throw, which ends as null.
  it.each([
    ['https://example.org/agreement/privacy', 'https://example.org/agreement/privacy'],
    ['http://127.0.0.1:8801/agreement/privacy?x=1', 'http://127.0.0.1:8801/agreement/privacy?x=1'],
    [' https://example.org ', 'https://example.org/'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://example.org/1', null],
    ['/agreement/privacy', null],
    ['not a url', null],
  ])('%j loads %j', (text, expected) => {
    expect(webViewUrl(text)?.href ?? null).toBe(expected);
  });

  it('keeps a page of the app origin in an opaque origin', () => {
    const url = new URL('https://app.example/evil');
    expect(webViewSandbox(url, 'https://app.example')).not.toContain('allow-same-origin');
    expect(webViewSandbox(url, 'http://127.0.0.1:4181')).toContain('allow-same-origin');
  });
});

describe('webViewAllows', () => {
  // The malformed origin and the javascript: page must each count as no match, without stopping
  // the check of the entries beside them.
  const allowed = {
    origins: () => ['http://127.0.0.1:8801', 'https://app.example', 'not an origin'],
    pages: () => ['https://docs.example/privacy?v=2', 'javascript:alert(1)'],
  };
  // Scheme, host and port must all match an origin, while a named page must match with its query
  // and only the fragment is ignored. The last two rows contain an allowed origin as mere text,
  // which a prefix or substring test would accept.
  it.each([
    ['http://127.0.0.1:8801/agreement/privacy', true],
    ['https://app.example/any/page#top', true],
    ['https://docs.example/privacy?v=2', true],
    ['https://docs.example/privacy?v=2#part', true],
    ['https://docs.example/privacy', false],
    ['https://docs.example/other', false],
    ['http://127.0.0.1:8802/agreement/privacy', false],
    ['http://app.example/any/page', false],
    ['https://app.example.evil.test/', false],
    ['https://evil.test/?https://app.example', false],
  ])('%s: %s', (text, expected) => {
    expect(webViewAllows(new URL(text), allowed)).toBe(expected);
  });
});
