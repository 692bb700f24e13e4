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

/** What the app's web page may open beyond nothing: its own hosts and the pages it names. */
export interface WebViewAllowance {
  /** Origins ("http(s)://host[:port]") whose every page is the app's own. */
  origins(): readonly string[];
  /** Single pages elsewhere (the agreement pages the server names). */
  pages(): readonly string[];
}

let allowance: WebViewAllowance = { origins: () => [], pages: () => [] };

/** Called once by the app at start (and by tests). */
export function registerWebViewAllowance(next: WebViewAllowance): void {
  allowance = next;
}

/**
 * Whether the web page may load `url`. A link from a push, a deep link or a server text could
 * otherwise dress any site up as the app's own page.
 */
export function webViewAllows(url: URL, allowed: WebViewAllowance = allowance): boolean {
  if (allowed.origins().some((origin) => sameOrigin(origin, url))) return true;
  const page = withoutHash(url);
  return allowed.pages().some((text) => {
    const named = webViewUrl(text);
    return named !== null && withoutHash(named) === page;
  });
}

function sameOrigin(origin: string, url: URL): boolean {
  try {
    return new URL(origin).origin === url.origin;
  } catch {
    return false;
  }
}

function withoutHash(url: URL): string {
  return url.href.slice(0, url.href.length - url.hash.length);
}
