import { vi } from 'vitest';
import type { ApiGet } from './LoginApi';

export interface RecordedGet {
  path: string;
  params: Record<string, string> | undefined;
}

/** A scripted API: answers by path, records every call; a reply may be an error to raise. */
export function scriptedApi(replies: Record<string, unknown> = {}) {
  const calls: RecordedGet[] = [];
  const get = vi.fn<ApiGet>((path, params) => {
    calls.push({ path, params });
    const reply = replies[path];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? null);
  });
  return { get, calls, replies };
}

/** Lets every pending promise callback run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
