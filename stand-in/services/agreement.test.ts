/*
 * Requests the two agreement pages and an unknown one, checking status, content type, title and
 * that a page view is recorded once.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';

describe('agreement pages', () => {
  it.each([
    ['/agreement/privacy', 'Vos 隐私政策'],
    ['/agreement/service-agreement', 'Vos 用户服务协议'],
  ])('serves %s as a Chinese page', async (path, title) => {
    const { app, ctx } = createStandIn();
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(ctx.calls.list('agreement')).toHaveLength(1);
  });

  it('answers an unknown page with 404', async () => {
    const { app } = createStandIn();
    expect((await app.request('/agreement/other')).status).toBe(404);
  });
});
