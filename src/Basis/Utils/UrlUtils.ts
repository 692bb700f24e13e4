/** File names and query values read from URLs. */
export class UrlUtils {
  /** The URL's own file name (not a digest, whatever the name says): decoded, query cut off. */
  static getUrlMd5(url: string): string {
    let text = decode(url);
    const query = text.indexOf('?');
    if (query > 0) text = text.slice(0, query);
    return text.slice(text.lastIndexOf('/') + 1);
  }

  static getUrlFileName(url: string): string {
    return UrlUtils.getUrlMd5(url);
  }

  /** True for a host of this machine: "localhost", 127.x.x.x or "[::1]". */
  static isLoopbackHost(hostname: string): boolean {
    return (
      hostname === 'localhost' ||
      hostname === '[::1]' ||
      /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
    );
  }

  /** True for an https URL, and for plain http to this machine only. */
  static isHttpsOrLoopback(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && UrlUtils.isLoopbackHost(parsed.hostname);
  }

  /** The "Expires" query value of a signed link, or null. */
  static getQueryParameters(url: string): string | null {
    try {
      return new URL(decode(url), 'http://relative.invalid').searchParams.get('Expires');
    } catch {
      return null;
    }
  }
}

function decode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    // A stray "%" is part of the name, not an escape.
    return url;
  }
}
