import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';

describe('API server', () => {
  it.each([
    ['GET', '/api/vos/nothing/here'],
    ['POST', '/api/vos/user/info'],
    ['DELETE', '/api/vos'],
  ])('answers an unknown endpoint %s %s with a 404 envelope', async (method, path) => {
    const { app } = createStandIn();
    const res = await app.request(path, { method });
    expect(res.status).toBe(404);
    const body = (await res.json()) as { code: number; data: unknown; error: string };
    expect(body).toMatchObject({ code: 404, data: null });
    expect(body.error).toContain(path);
  });
});
