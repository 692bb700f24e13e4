/*
 * Supplies the settings page with its app-wide actions: clearing local data, account calls, links,
 * events, toasts and logging. The store-clearing part is an object of its own and is spread into
 * the full set, so both offer the same functions. Everything is wrapped in a function, so
 * singletons and data access objects are looked up or built when an action runs, not when this
 * module loads.
 */
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { MessageAudioDao } from '../../Components/DataManagement/MessageAudioDao';
import { MessageAudioErrorDao } from '../../Components/DataManagement/MessageAudioErrorDao';
import { MessageComposeDao } from '../../Components/DataManagement/MessageComposeDao';
import { UserData } from '../../Components/DataManagement/UserData';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import type { SettingServices } from './SettingPageState';

/** The local stores the clearing empties, in the order it empties them. */
export const localVoiceStores = {
  // This removes files, while clearTables below removes database rows and clearChat the chat data
  // held by the notifier; a full clearing needs all three.
  deleteCacheDir: () => DownloadUtils.deleteCacheDir(),
  getCacheSize: () => DownloadUtils.getCacheSize(),
  clearTables: [
    () => new MessageAudioDao().clearData(),
    () => new MessageComposeDao().clearData(),
    () => new MessageAudioErrorDao().clearData(),
    () => new ChatMessageDao().clearData(),
  ],
  clearChat: () => MessageDataManage.instance().chatNotifier.clearAllData(),
} satisfies Partial<SettingServices>;

/** The app's services for the settings page; the view adds navigation and its dialogs. */
export const settingServices = {
  ...localVoiceStores,
  checkUInfo: () => UserData.instance().checkUInfo(),
  deleteAccount: () => LoginPlugin.instance().deleteAccount(),
  logout: () => LoginPlugin.instance().logout(),
  deleteCompanion: () => NetworkEngin.delete('/api/vos/make/vos'),
  fire: (event: object) => eventBus.fire(event),
  // The void drops whatever show returns, so callers neither wait for the toast nor see its
  // result.
  toast: (message: string) => void VosToast.show(message),
  log: (line: string) => LogUtils.printLog(line),
  // Both addresses are read on each call. AppConfig can change while the app runs, and constants
  // copied here at load time would keep the earlier values.
  links: () => ({ termsOfUse: AppConfig.termsOfUseUrl, privacy: AppConfig.privacyUrl }),
} satisfies Partial<SettingServices>;
