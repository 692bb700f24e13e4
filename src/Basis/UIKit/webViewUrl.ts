/** The address a web page may load: http and https only; anything else loads nothing. */
export function webViewUrl(text: string): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * The frame's sandbox. A page of the app's own origin would, with scripts and its origin,
 * be able to lift its own sandbox, so such a page keeps an opaque origin.
 */
export function webViewSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return url.origin === appOrigin ? base : `${base} allow-same-origin`;
}
