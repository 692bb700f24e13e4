export interface StandInSettings {
  /** Port the CLI binds on 127.0.0.1. */
  port: number;
  /** Origins the app is served from; only these get CORS headers. */
  appOrigins: readonly string[];
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export function defaultSettings(): StandInSettings {
  return { port: DEFAULT_PORT, appOrigins: DEFAULT_APP_ORIGINS };
}

/** Reads VOS_STAND_IN_PORT and VOS_APP_ORIGINS (comma-separated); unset means the default. */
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
  return settings;
}
