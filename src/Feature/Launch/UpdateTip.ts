/** The server's offer of a newer version: the "tip" of the version reply. */
export interface UpdateTip {
  /** The offered build number; compared where the installed one is known. */
  versionCode: number | null;
  forceUpdate: boolean;
  title: string;
  content: string;
  /** The package link (Android); null when the server gives none. */
  apkUrl: string | null;
}

/** The offer in a version reply's data, or null when it holds none. */
export function readUpdateTip(data: unknown): UpdateTip | null {
  if (!isMap(data)) return null;
  const tip = data.tip;
  if (!isMap(tip) || Object.keys(tip).length === 0) return null;
  return {
    versionCode: Number.isInteger(tip.version_code) ? (tip.version_code as number) : null,
    // An offer that does not say it is forced can be put off.
    forceUpdate: tip.force_update === true,
    title: typeof tip.title === 'string' ? tip.title : '',
    content: typeof tip.content === 'string' ? tip.content : '',
    apkUrl: typeof tip.apk_url === 'string' ? tip.apk_url : null,
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
