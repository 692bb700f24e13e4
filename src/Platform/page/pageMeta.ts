/** The content of the served page's `<meta name="…">`; null outside a browser or without it. */
export function pageMeta(name: string): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
}
