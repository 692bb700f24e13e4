/** The compose key and its expiry (ISO 8601). */
export interface RouterAiDataModel {
  token: string | null;
  expired: string | null;
}

/** Compose credentials: the service's address and its key, as "/api/vos/ai/router" gives them. */
export interface RouterDataModel {
  router: string | null;
  ai: RouterAiDataModel | null;
}

/** Reads the reply data or the stored JSON; anything that is not an object reads as none. */
export function parseRouterDataModel(value: unknown): RouterDataModel | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { router, ai } = value as Record<string, unknown>;
  let aiPart: RouterAiDataModel | null = null;
  if (typeof ai === 'object' && ai !== null && !Array.isArray(ai)) {
    const { token, expired } = ai as Record<string, unknown>;
    aiPart = { token: textOrNull(token), expired: textOrNull(expired) };
  }
  return { router: textOrNull(router), ai: aiPart };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
