import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';

const APP = 'http://127.0.0.1:4173';

function preflight(origin: string, path = '/crash/initBugly') {
  const { app } = createStandIn({ appOrigins: [APP] });
  return app.request(path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token,platform,device,version,channel,tz,content-type',
    },
  });
}

describe('CORS', () => {
  it.each(['/crash/initBugly', '/api/vos/user/info', '/control/calls'])(
    'lets the app origin send its headers to %s',
    async (path) => {
      // The CORS step answers an allowed preflight itself with 204, so the three paths pass
      // whatever methods their routes take.
      const res = await preflight(APP, path);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(APP);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      const allowed = res.headers.get('access-control-allow-headers')?.split(',');
      expect(allowed).toEqual(
        expect.arrayContaining(['token', 'platform', 'device', 'version', 'channel', 'tz']),
      );
      expect(allowed).toEqual(expect.arrayContaining(['content-type', 'user-agent']));
    },
  );

  it.each(['http://evil.example', 'http://127.0.0.1:5174', 'null'])(
    'gives origin %s no CORS header at all',
    async (origin) => {
      const res = await preflight(origin);
      const cors = [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));
      expect(cors).toEqual([]);
    },
  );

  it('marks the origin on simple replies so caches keep them apart', async () => {
    const { app } = createStandIn({ appOrigins: [APP] });
    const allowed = await app.request('/control/calls', { headers: { origin: APP } });
    const other = await app.request('/control/calls', { headers: { origin: 'http://x.test' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Both replies need Vary: without it on the refused one, a cache could hand that header-less
    // reply to the app.
    expect(allowed.headers.get('vary')).toMatch(/origin/i);
    expect(other.headers.get('vary')).toMatch(/origin/i);
  });
});
