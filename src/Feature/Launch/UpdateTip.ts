import { ServerText } from '../../Basis/UIKit/ServerText';
import { NumberReader } from '../../Basis/Utils/NumberReader';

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
    versionCode: NumberReader.code(tip.version_code),
    // An offer that does not say it is forced can be put off.
    forceUpdate: tip.force_update === true,
    // Shown in the update dialog, so cut like every server text on screen.
    title: typeof tip.title === 'string' ? ServerText.forDisplay(tip.title, 40) : '',
    content: typeof tip.content === 'string' ? ServerText.forDisplay(tip.content, 600) : '',
    apkUrl: typeof tip.apk_url === 'string' ? tip.apk_url : null,
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
