/** A location without its query: what listeners compare with route paths. */
export function stripToConstant(location: string): string {
  const cut = location.indexOf('?');
  return cut === -1 ? location : location.slice(0, cut);
}

export interface ParsedLocation {
  path: string;
  query: Record<string, string>;
}

/** Splits a location into its path and its decoded query parameters. */
export function parseLocation(location: string): ParsedLocation {
  const path = stripToConstant(location);
  const query: Record<string, string> = {};
  const cut = location.indexOf('?');
  if (cut !== -1) {
    for (const [key, value] of new URLSearchParams(location.slice(cut + 1))) query[key] = value;
  }
  return { path, query };
}

/** A location with its query values percent-encoded; `parseLocation` reads them back. */
export function locationWith(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
