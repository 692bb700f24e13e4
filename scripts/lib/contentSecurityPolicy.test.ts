/*
 * Tests the content security policy built from the app's environment settings, by splitting the
 * policy text back into directives and comparing their source lists. One policy from a full set of
 * hosts serves most checks; others are built for the header form and for empty settings.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Several values carry more than an origin, such as a path or a token, and the file hosts are a
 * comma-separated list whose second entry is no URL.
 */
const env = {
  VITE_API_HOST_DEV: 'http://127.0.0.1:8787',
  VITE_API_HOST_RELEASE: 'https://api.vos.example',
  VITE_AGREEMENT_HOST: 'https://agreement.vos.example',
  VITE_CRASH_REPORT_URL: 'https://crash.vos.example/report',
  VITE_ANALYTICS_URL: 'https://sa.vos.example/sa?project=vos&token=0123456789abcdef',
  VITE_IM_URL: 'wss://im.vos.example/im',
  VITE_FILE_HOSTS: 'https://cdn.vos.example/any/path, not a url',
};

/**
 * "object-src 'none'" gives ["'none'"], and an absent directive gives undefined. The space after
 * the name stops it matching a longer name.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy(env);

  it("runs only the app origin's scripts and workers, and its wasm", () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    // The quotes matter: 'wasm-unsafe-eval' does not contain 'unsafe-eval' with its opening quote.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('connects to the configured hosts by origin, with no path or secret in the policy', () => {
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'http://127.0.0.1:8787',
      'https://api.vos.example',
      'https://agreement.vos.example',
      'https://crash.vos.example',
      'https://sa.vos.example',
      'wss://im.vos.example',
      'https://cdn.vos.example',
    ]);
    expect(policy).not.toContain('token');
    expect(directive(policy, 'media-src')).toContain('https://cdn.vos.example');
  });

  it('frames only the agreement pages; only the header forbids being framed', () => {
    expect(directive(policy, 'frame-src')).toEqual(['https://agreement.vos.example']);
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
    // Browsers ignore frame-ancestors in a meta tag, so only the header form carries it.
    expect(directive(contentSecurityPolicy(env, true), 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(contentSecurityPolicy({}), 'frame-src')).toEqual(["'none'"]);
  });
});
