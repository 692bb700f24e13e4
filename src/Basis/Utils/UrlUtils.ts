/** Helpers over links. */
export class UrlUtils {
  /** The link's own file name: escapes decoded, the query cut off, the last path segment. */
  static getUrlMd5(url: string): string {
    let text = safeDecode(url);
    const query = text.indexOf('?');
    if (query > 0) text = text.slice(0, query);
    return text.slice(text.lastIndexOf('/') + 1);
  }

  static getUrlFileName(url: string): string {
    return UrlUtils.getUrlMd5(url);
  }
}

// A stray "%" is kept as it stands rather than failing the whole link.
function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
