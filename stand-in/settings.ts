export interface StandInSettings {
  /** Port the CLI binds on 127.0.0.1. */
  port: number;
  /** Origins the app is served from; only these get CORS headers. */
  appOrigins: readonly string[];
  /** The SMS code every sign-in accepts. */
  smsCode: string;
  /** How long an issued login token lives. */
  tokenTtlSeconds: number;
}

export const DEFAULT_PORT = 8787;
/** The app's dev server (VOS_DEV_PORT) and preview server (VOS_PREVIEW_PORT) by default. */
export const DEFAULT_DEV_PORT = 5173;
export const DEFAULT_PREVIEW_PORT = 4173;

/** The dev and preview servers' origins, on 127.0.0.1 and localhost. */
export function appOriginsFor(devPort: number, previewPort: number): string[] {
  return [devPort, previewPort].flatMap((port) => [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
  ]);
}

export const DEFAULT_APP_ORIGINS: readonly string[] = appOriginsFor(
  DEFAULT_DEV_PORT,
  DEFAULT_PREVIEW_PORT,
);

export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_TOKEN_TTL_SECONDS = 7200;
/** A year: longer lifetimes put the expiry past what a date can hold. */
export const MAX_TOKEN_TTL_SECONDS = 366 * 86_400;

/** A token lifetime: whole seconds from 1 to a year. */
export function isTokenTtl(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_TOKEN_TTL_SECONDS
  );
}

export function defaultSettings(): StandInSettings {
  return {
    port: DEFAULT_PORT,
    appOrigins: DEFAULT_APP_ORIGINS,
    smsCode: DEFAULT_SMS_CODE,
    tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
  };
}

/** A port setting; unset or blank means `fallback`. */
function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return n;
}

/**
 * Reads VOS_STAND_IN_PORT, VOS_APP_ORIGINS (comma-separated; default: the dev and preview
 * servers on VOS_DEV_PORT and VOS_PREVIEW_PORT), VOS_SMS_CODE and VOS_TOKEN_TTL_SECONDS; unset
 * means the default.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const settings = defaultSettings();
  settings.port = portSetting(env, 'VOS_STAND_IN_PORT', DEFAULT_PORT);
  settings.appOrigins = appOriginsFor(
    portSetting(env, 'VOS_DEV_PORT', DEFAULT_DEV_PORT),
    portSetting(env, 'VOS_PREVIEW_PORT', DEFAULT_PREVIEW_PORT),
  );
  const origins = env.VOS_APP_ORIGINS?.trim();
  if (origins) {
    settings.appOrigins = origins
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean);
  }
  const smsCode = env.VOS_SMS_CODE?.trim();
  if (smsCode) {
    if (!/^\d{4,8}$/.test(smsCode))
      throw new Error(`VOS_SMS_CODE must be 4 to 8 digits, got "${smsCode}"`);
    settings.smsCode = smsCode;
  }
  const ttl = env.VOS_TOKEN_TTL_SECONDS?.trim();
  if (ttl) {
    const n = Number(ttl);
    if (!isTokenTtl(n)) {
      throw new Error(
        `VOS_TOKEN_TTL_SECONDS must be whole seconds from 1 to ${MAX_TOKEN_TTL_SECONDS}, got "${ttl}"`,
      );
    }
    settings.tokenTtlSeconds = n;
  }
  return settings;
}
