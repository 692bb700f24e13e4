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

/**
 * A control call's body: no body reads as {}, a body that is not a JSON object as null (the
 * call answers 400 rather than doing its default on garbage).
 */
export async function readControlBody(c: Context): Promise<JsonObject | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : null;
}
