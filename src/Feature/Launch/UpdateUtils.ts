import { appSettings } from '../../Components/AppConfig/AppSettings';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { joinPath, sanitiseFileName } from '../../Platform/folders/Folders';
import { platform } from '../../Platform/Platform';
import { downloadBytes } from '../../Basis/Network/downloadBytes';

/** Bytes received so far and the whole length; `total` is -1 while the length is unknown. */
type DownloadProgressListener = (received: number, total: number) => void;

export const applicationId = 'com.korvanthel.vos';

/** Downloads, installs and cancels the update package. */
export class UpdateUtils {
  /** Aborted by `cancel`; a run never downloads again after that. */
  private static downloadClient = new AbortController();
  /** Lets package links be plain http on loopback (the stand-in); https otherwise. */
  static allowLoopbackHttp = appSettings.packageAllowLoopbackHttp;

  /** Tests start with a fresh, uncancelled client. */
  static reset(): void {
    UpdateUtils.downloadClient = new AbortController();
  }

  /** The stored package's path, or null after a failure (already logged or toasted). */
  static async downloadAndroid(
    url: string | null,
    onReceiveProgress: DownloadProgressListener,
  ): Promise<string | null> {
    if (url === null || url === '' || !UpdateUtils.isAllowedLink(url)) {
      void VosToast.show('下载链接错误，请稍后再试');
      return null;
    }
    const name = sanitiseFileName(UrlUtils.getUrlFileName(url));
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
        signal: UpdateUtils.downloadClient.signal,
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
    UpdateUtils.downloadClient.abort();
  }

  private static isAllowedLink(url: string): boolean {
    try {
      const link = new URL(url);
      if (link.protocol === 'https:') return true;
      const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(link.hostname);
      return link.protocol === 'http:' && loopback && UpdateUtils.allowLoopbackHttp;
    } catch {
      return false;
    }
  }
}
