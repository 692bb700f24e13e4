import { Semaphore } from 'async-mutex';
import { AppInstance } from '../../AppInstance';
import { VosToast } from '../UIKit/VosToast';
import { joinPath, sanitiseFileName } from '../../Platform/folders/Folders';
import type { HttpTransport } from '../../Platform/http/HttpTransport';
import { platform } from '../../Platform/Platform';
import { DownloadLimits } from '../Network/DownloadLimits';
import { DownloadUtils } from '../Network/DownloadUtils';
import { downloadBytes } from '../Network/downloadBytes';
import { LogUtils } from './LogUtils';
import { md5Hex } from './Md5';
import { UrlUtils } from './UrlUtils';

/**
 * The cache of ring sounds for the companion's calls, in the temporary folder "morningBell".
 * A bell is trusted only while the MD5 of its bytes equals its own name.
 */
export class MorningBellUtils {
  private static readonly shared = new AppInstance(() => new MorningBellUtils());

  static instance(): MorningBellUtils {
    return MorningBellUtils.shared.get();
  }

  /** Bells known in this run, in the order found or downloaded. */
  readonly bellPaths: string[] = [];
  readonly httpClient: HttpTransport = platform().http;
  /** Settles once the bells already on disk have been checked. */
  readonly initialized: Promise<void>;
  /** The pick's random source, in [0, 1). */
  random: () => number = Math.random;
  /** Bells download side by side, as many at once as the download cache allows. */
  private readonly slots = new Semaphore(DownloadUtils.concurrentFetches);
  private readonly running = new Map<string, Promise<void>>();

  private constructor() {
    this.initialized = this.initData().catch((error: unknown) =>
      LogUtils.printLog(`MorningBellUtils initData ${String(error)}`),
    );
  }

  async getDownloadPath(): Promise<string> {
    return joinPath(await platform().folders.path('temporary'), 'morningBell');
  }

  private async initData(): Promise<void> {
    const folder = await this.getDownloadPath();
    if ((await platform().folders.exists(folder)) !== 'directory') return;
    for (const entry of await platform().folders.list(folder)) {
      if (entry.kind !== 'file') continue;
      if (await this.checkFileMD5(entry.path)) this.remember(entry.path);
    }
  }

  /** Downloads the bell unless a file of its name is there; one download per name at a time. */
  saveAndDownBell(link: string): Promise<void> {
    const name = UrlUtils.getUrlFileName(link);
    const running = this.running.get(name);
    if (running) return running;
    const job = (async () => {
      // The start-up check must not read a bell while a download is still writing it.
      await this.initialized;
      await this.slots.runExclusive(async () => {
        if (!(await this.checkNeedUploadByFile(link))) return;
        LogUtils.printLog('saveAndDownBell  开始下载内容');
        const path = await this.downloadMorningBell(link);
        if (path) this.remember(path);
      });
    })().finally(() => this.running.delete(name));
    this.running.set(name, job);
    return job;
  }

  /** Settles once the bell downloads running now have ended. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.running.values()]);
  }

  async checkNeedUploadByFile(link: string): Promise<boolean> {
    const name = UrlUtils.getUrlFileName(link);
    const folder = await this.getDownloadPath();
    if ((await platform().folders.exists(folder)) === 'directory') {
      const entries = await platform().folders.list(folder);
      if (entries.some((entry) => entry.kind === 'file' && entry.name === name)) {
        LogUtils.printLog('checkNeedUploadByFile  遍历文件夹不需要更新');
        return false;
      }
    }
    LogUtils.printLog('checkNeedUploadByFile  遍历文件夹需要更新');
    return true;
  }

  /** The downloaded file's path, or null. */
  async downloadMorningBell(link: string): Promise<string | null> {
    if (link === '') {
      void VosToast.show('下载链接错误，请稍后再试');
      return null;
    }
    const name = UrlUtils.getUrlFileName(link);
    // A name that would have to be altered to be one file name is not a bell of ours.
    if (sanitiseFileName(name) !== name) {
      LogUtils.printLog(`downloadMorningBell skipped a link whose name is not a file name`);
      return null;
    }
    const path = joinPath(await this.getDownloadPath(), name);
    try {
      const bytes = await downloadBytes(this.httpClient, link, {
        maxBytes: DownloadLimits.bellBytes,
      });
      await platform().folders.write(path, bytes);
      return path;
    } catch (error) {
      LogUtils.printLog(`downloadMorningBell ${String(error)}`);
      // No partial file stays behind to pass for the bell in a later run.
      await platform()
        .folders.delete(path)
        .catch(() => undefined);
      return null;
    }
  }

  async checkFileMD5(path: string): Promise<boolean> {
    const target = path === '' ? path : await this.convertToRelativePath(path);
    const digest = await this.calcMD5(target);
    if (digest === '') {
      LogUtils.printLog('checkFileMD5 文件为空');
      return false;
    }
    if (digest === this.getFileMD5NameNoSuffix(target)) {
      LogUtils.printLog('checkFileMD5 合格文件');
      return true;
    }
    await platform().folders.delete(target);
    LogUtils.printLog('checkFileMD5 不合格删除文件');
    return false;
  }

  async calcMD5(path: string): Promise<string> {
    if (!(await this.checkPathIsExists(path))) return '';
    const digest = await md5Hex(await platform().folders.read(path));
    LogUtils.printLog(`calcMD5 md5：${digest}`);
    return digest;
  }

  /** The file name up to its last "."; a name without one is never a trusted bell. */
  getFileMD5NameNoSuffix(path: string): string {
    const slash = path.lastIndexOf('/');
    const name = slash > 0 ? path.slice(slash + 1) : '';
    const dot = name.lastIndexOf('.');
    const result = dot > 0 ? name.slice(0, dot) : '';
    LogUtils.printLog(`getFileMD5NameNoSuffix name: ${result}`);
    return result;
  }

  async checkPathIsExists(path: string): Promise<boolean> {
    return path !== '' && (await platform().folders.exists(path)) === 'file';
  }

  /** Re-roots a stored bell path into the current bell folder. */
  async convertToRelativePath(path: string): Promise<string> {
    return joinPath(
      await this.getDownloadPath(),
      sanitiseFileName(path.slice(path.lastIndexOf('/') + 1)),
    );
  }

  /**
   * A random trusted bell, or "" when there is none (callers then ring with the asset tone).
   * A bell that fails its check is dropped and the pick goes on among the others.
   */
  async getBellByRandom(): Promise<string> {
    while (this.bellPaths.length > 0) {
      const index = Math.min(
        this.bellPaths.length - 1,
        Math.floor(this.random() * this.bellPaths.length),
      );
      const picked = this.bellPaths[index] ?? '';
      const path = picked === '' ? picked : await this.convertToRelativePath(picked);
      if ((await this.checkPathIsExists(path)) && (await this.checkFileMD5(path))) return path;
      LogUtils.printLog('checkPathIsExists  文件不存在');
      this.bellPaths.splice(index, 1);
    }
    return '';
  }

  private remember(path: string): void {
    if (!this.bellPaths.includes(path)) this.bellPaths.push(path);
  }
}
