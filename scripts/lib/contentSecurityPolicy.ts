/** The build settings the policy is made from (the `VITE_*` values). */
export type AppEnv = Record<string, string | undefined>;

/** Settings that name a host the app connects to; each gives its origin. */
const CONNECTED = [
  'VITE_API_HOST_DEV',
  'VITE_API_HOST_RELEASE',
  'VITE_AGREEMENT_HOST',
  'VITE_CRASH_REPORT_URL',
  'VITE_ANALYTICS_URL',
  'VITE_IM_URL',
] as const;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null))];
}

/**
 * The app's Content-Security-Policy. Scripts and workers only from the app's own origin (the
 * database engine compiles its wasm, hence 'wasm-unsafe-eval'); requests only to the
 * configured API, compose, crash, analytics and messaging hosts, and to the file hosts whose
 * signed links carry music and voice; frames only for the agreement pages. Styles may be
 * inline: the screens set element styles and the animation player writes style rules.
 * `forHeader` adds what only a header can carry.
 */
export function contentSecurityPolicy(env: AppEnv, forHeader = false): string {
  const hosts = unique(CONNECTED.map((name) => originOf(env[name])));
  const files = unique((env.VITE_FILE_HOSTS ?? '').split(',').map((h) => originOf(h.trim())));
  // The API server hosts the files too, in the stand-in and as a fallback.
  const fileHosts = unique([
    ...files,
    originOf(env.VITE_API_HOST_DEV),
    originOf(env.VITE_API_HOST_RELEASE),
  ]);
  const agreement = unique([originOf(env.VITE_AGREEMENT_HOST)]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    // blob: are the app's own files (playable addresses of stored files).
    ['connect-src', ["'self'", 'blob:', ...unique([...hosts, ...fileHosts])]],
    ['img-src', ["'self'", 'data:', 'blob:', ...fileHosts]],
    ['media-src', ["'self'", 'data:', 'blob:', ...fileHosts]],
    ['font-src', ["'self'", 'data:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['frame-src', agreement.length ? agreement : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  if (forHeader) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
