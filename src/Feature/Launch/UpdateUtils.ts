import { AppInstance } from '../../AppInstance';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { joinPath } from '../../Platform/folders/Folders';
import { platform } from '../../Platform/Platform';
import { DownloadLimits } from '../../Basis/Network/DownloadLimits';
import { downloadBytes } from '../../Basis/Network/downloadBytes';

/** Bytes received so far and the whole length; `total` is -1 while the length is unknown. */
type DownloadProgressListener = (received: number, total: number) => void;

export const applicationId = 'com.korvanthel.vos';

/** Downloads, installs and cancels the update package. */
export class UpdateUtils {
  /** Aborted by `cancel`; a run never downloads again after that. */
  private static readonly downloadClient = new AppInstance(() => new AbortController());
  /** Lets package links be plain http on loopback (the stand-in); https otherwise. */
  static allowLoopbackHttp = appSettings.packageAllowLoopbackHttp;
  /** The only type a package reply may carry. */
  static readonly packageType = 'application/vnd.android.package-archive';

  /** The stored package's path, or null after a failure (already logged or toasted). */
  static async downloadAndroid(
    url: string | null,
    onReceiveProgress: DownloadProgressListener,
  ): Promise<string | null> {
    if (url === null || url === '' || !UpdateUtils.isAllowedLink(url)) {
      void VosToast.show('下载链接错误，请稍后再试');
      return null;
    }
    const name = UpdateUtils.packageFileName(url);
    if (name === null) {
      LogUtils.printLog('downloadAndroid: the link names no clean .apk file');
      void VosToast.show('下载链接错误，请稍后再试');
      return null;
    }
    let target: string;
    try {
      target = joinPath(await platform().folders.path('external'), 'apk', name);
    } catch (error) {
      LogUtils.printLog(`downloadAndroid ${String(error)}`);
      void VosToast.show('获取路径失败');
      return null;
    }
    try {
      const bytes = await downloadBytes(platform().http, url, {
        onProgress: onReceiveProgress,
        signal: UpdateUtils.downloadClient.get().signal,
        maxBytes: DownloadLimits.packageBytes,
        contentType: UpdateUtils.packageType,
      });
      await platform().folders.write(target, bytes);
      return target;
    } catch (error) {
      LogUtils.printLog(`downloadAndroid ${String(error)}`);
      return null;
    }
  }

  static async installApk(path: string): Promise<void> {
    try {
      const result = await platform().packageInstaller.install(path, applicationId);
      LogUtils.printLog(`install apk ${result}`);
    } catch (error) {
      LogUtils.printLog(`install apk error: ${String(error)}`);
    }
  }

  /** Aborts a running download; no second download is made in this run. */
  static cancel(): void {
    UpdateUtils.downloadClient.get().abort();
  }

  /**
   * The package's file name: the link's last path segment, a plain name ending in ".apk".
   * Escaped separators, dot segments and anything else that could reach another folder
   * are refused rather than cleaned, so a link never chooses what the file becomes.
   */
  static packageFileName(url: string): string | null {
    let segment: string;
    try {
      const path = new URL(url).pathname;
      segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    } catch {
      return null;
    }
    return /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}\.apk$/.test(segment) && !segment.includes('..')
      ? segment
      : null;
  }

  private static isAllowedLink(url: string): boolean {
    if (!UrlUtils.isHttpsOrLoopback(url)) return false;
    return UpdateUtils.allowLoopbackHttp || new URL(url).protocol === 'https:';
  }
}
