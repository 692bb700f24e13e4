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
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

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

/**
 * Reads VOS_STAND_IN_PORT, VOS_APP_ORIGINS (comma-separated), VOS_SMS_CODE and
 * VOS_TOKEN_TTL_SECONDS; unset means the default.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const settings = defaultSettings();
  const port = env.VOS_STAND_IN_PORT?.trim();
  if (port) {
    const n = Number(port);
    if (!Number.isInteger(n) || n < 0 || n > 65535) {
      throw new Error(`VOS_STAND_IN_PORT must be a port number, got "${port}"`);
    }
    settings.port = n;
  }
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
