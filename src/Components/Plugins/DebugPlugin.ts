import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { joinPath } from '../../Platform/folders/Folders';
import { platform } from '../../Platform/Platform';

/** Keeps the temporary audio folder, which the home page clears at every start. */
export class DebugPlugin {
  private static readonly shared = new AppInstance(() => new DebugPlugin());

  static instance(): DebugPlugin {
    return DebugPlugin.shared.get();
  }

  /** The folder's path; the folder is made when missing. */
  async getValidDocumentPlayFolderPath(): Promise<string> {
    const path = joinPath(await platform().folders.path('documents'), 'audio_temp_data');
    try {
      if ((await platform().folders.exists(path)) !== 'directory') {
        await platform().folders.createDirectory(path);
      }
    } catch (error) {
      LogUtils.printLog(`getValidDocumentPlayFolderPath ${String(error)}`);
    }
    return path;
  }

  async clearValidDocumentPlayPath(): Promise<void> {
    try {
      await platform().folders.delete(await this.getValidDocumentPlayFolderPath());
    } catch (error) {
      LogUtils.printLog(`clearValidDocumentPlayPath ${String(error)}`);
    }
  }
}
