import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The API server's reply shape; code 200 means success. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  error: string | null;
}

export const SUCCESS = 200;

export function ok<T>(c: Context, data: T): Response {
  const body: Envelope<T> = { code: SUCCESS, data, error: null };
  return c.json(body);
}

/**
 * A failed call. The app reacts to the envelope code, so most failures go out with HTTP 200;
 * pass an HTTP status only where the server answers with one.
 */
export function fail(
  c: Context,
  code: number,
  error: string | null,
  httpStatus: ContentfulStatusCode = 200,
  data: unknown = null,
): Response {
  const body: Envelope = { code, data, error };
  return c.json(body, httpStatus);
}
