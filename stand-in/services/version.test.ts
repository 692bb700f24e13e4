import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
const headers = SAMPLE_APP_HEADERS;
/**
 * Covers just the parts of the configuration that the bell test reads.
 */
type Conf = { data: { morning_call_bell: { text: string[] }; h5: { text: { privacy: string } } } };

describe('version endpoints', () => {
  it('offers no update, an optional or a forced one as the control call says', async () => {
    const { app } = createStandIn();
    // No update is an empty tip object, not null or a missing field.
    expect(await json(await app.request('/api/vos/version/android', { headers }))).toEqual({
      code: 200,
      data: { tip: {} },
      error: null,
    });
    const set = (body: unknown) =>
      app.request('/control/version', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await set({ mode: 'sometimes' })).status).toBe(400);
    await set({ mode: 'forced' });
    // Nothing listens or connects here, since app.request runs in process. The unusual host shows
    // that apk_url is built from the origin of the request.
    const android = (
      await json(await app.request('http://127.0.0.1:1/api/vos/version/android', { headers }))
    ).data as { tip: Record<string, unknown> };
    expect(android.tip).toMatchObject({
      version_code: 2,
      force_update: true,
      apk_url: 'http://127.0.0.1:1/update/packages/vos-2.0.0.apk',
    });
    await set({ mode: 'optional' });
    const ios = (await json(await app.request('/api/vos/version/ios', { headers }))).data as {
      tip: Record<string, unknown>;
    };
    // On iOS the tip is offered without a package link, so apk_url is null.
    expect(ios.tip).toMatchObject({ force_update: false, apk_url: null });
    await app.request('/control/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // The reset drops the optional mode set above, so the tip is empty again.
    expect((await json(await app.request('/api/vos/version/ios', { headers }))).data).toEqual({
      tip: {},
    });
  });

  it('refuses a request without the app headers', async () => {
    const { app } = createStandIn();
    expect((await app.request('/api/vos/version/conf')).status).toBe(400);
  });

  it('lists two bells named by their digest and one that is not', async () => {
    const { app } = createStandIn();
    const conf = (await json(
      await app.request('/api/vos/version/conf', { headers }),
    )) as unknown as Conf;
    const links = conf.data.morning_call_bell.text;
    expect(links).toHaveLength(3);
    const matches = await Promise.all(
      links.map(async (link) => {
        const bytes = new Uint8Array(await (await app.request(link)).arrayBuffer());
        // Takes what lies between the last slash and the extension: a link ending in "/abc.mp3"
        // gives "abc".
        const name = link.slice(link.lastIndexOf('/') + 1, -'.mp3'.length);
        return createHash('md5').update(bytes).digest('hex') === name;
      }),
    );
    // Two of the three names equal the MD5 of their bytes. The third differs, which gives a client
    // that verifies its downloads a failing case.
    expect(matches.filter(Boolean)).toHaveLength(2);
    expect((await app.request(conf.data.h5.text.privacy)).status).toBe(200);
  });

  it('serves the package with its length, or fails it on request', async () => {
    const { app } = createStandIn();
    const res = await app.request('/update/packages/vos-2.0.0.apk');
    // Three mebibytes, 3145728 bytes, compared as text because header values are strings.
    expect(res.headers.get('content-length')).toBe(String(3 * 1024 * 1024));
    await app.request('/control/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'optional', packageFails: true }),
    });
    // The same path was served a moment ago, so the 503 comes from packageFails and not from a
    // missing file.
    expect((await app.request('/update/packages/vos-2.0.0.apk')).status).toBe(503);
  });

  it('records analytics batches and refuses a bad token', async () => {
    const { app, ctx } = createStandIn();
    const post = (query: string) =>
      app.request(`/analytics/sa?${query}`, {
        method: 'POST',
        body: JSON.stringify([{ event: '$AppStart' }]),
      });
    // "nothex" contains letters outside the hexadecimal digits, while the token on the next line
    // is made of them entirely.
    expect((await post('project=vos&token=nothex')).status).toBe(400);
    expect((await post('project=vos&token=0123456789abcdef')).status).toBe(200);
    // The batch was an array, yet the recorded argument is the event itself. A single entry also
    // shows that the refused post was not recorded.
    expect(ctx.calls.list('analytics').map((call) => call.args)).toEqual([{ event: '$AppStart' }]);
  });
});
