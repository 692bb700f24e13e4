import type { Context } from 'hono';

export type JsonObject = Record<string, unknown>;

/** The request's JSON body when it is an object; null for anything else, including bad JSON. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return null;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : null;
}
