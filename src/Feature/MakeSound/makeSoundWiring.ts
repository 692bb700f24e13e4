/*
 * Connects the voice creation pages to the app's real network, audio, toast, log and router
 * objects. Pages depend on the MakeSoundServices and MakeSoundNavigation shapes, and the objects
 * here forward each call to the matching singleton or router. The two setters at the end write the
 * user's choices into shared user objects.
 */
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import { DefaultAudioPlayer } from '../../Components/AudioPlayer/DefaultAudioPlayer';
import { VocalAudioPlayer } from '../../Components/AudioPlayer/VocalAudioPlayer';
import { UserConfig, userConfigProvider } from '../../Components/DataManagement/UserConfig';
import { UserData } from '../../Components/DataManagement/UserData';
import { eventBus } from '../../Components/EventCenter/EventBus';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { platform } from '../../Platform/Platform';
import { VosAppRoot } from '../../VosAppRoot';
import type { RecipeWire } from './MakeSoundModels';
import type { MakeSoundNavigation, MakeSoundServices } from './MakeSoundServices';

/** The app's services for the voice creation pages. */
export const makeSoundServices: MakeSoundServices = {
  get: (path, params) => NetworkEngin.get(path, params),
  post: (body, path) => NetworkEngin.post(body, path),
  // The singleton is looked up at each call, not when this module loads; compose and speaker do
  // the same.
  download: (url) => DownloadUtils.instance().getSingleFile(url),
  compose: (recipe, source, index, type) =>
    AIComposer.instance().postCompose(recipe, source, index, type),
  // Every call constructs a new player, so the caller has to release the one it got.
  makePlayer: (kind) =>
    kind === 'vocal' ? new VocalAudioPlayer(true) : new DefaultAudioPlayer(true),
  speaker: () => AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker(),
  mediaVolume: () => platform().mediaVolume,
  bus: eventBus,
  toast: (message) => void VosToast.show(message),
  log: (line) => LogUtils.printLog(line),
};

/**
 * Wraps the router in closures, so the methods can be passed around without losing their receiver.
 */
export function makeSoundNavigation(router: VosGoRouter): MakeSoundNavigation {
  return {
    push: (location, extra) => router.push(location, extra),
    replace: (location, extra) => router.replace(location, extra),
    go: (location, extra) => router.go(location, extra),
    pop: () => router.pop(),
    canPop: () => router.canPop(),
  };
}

/** The recipe into the user configuration, through the root's provider reference. */
export function setUserRecipe(recipe: RecipeWire): void {
  const ref = VosAppRoot.ref;
  // Without a root reference nothing is stored, not even in the configuration object.
  if (!ref) return;
  // Copies each entry with code and num alone, so later edits to the caller's recipe do not reach
  // the configuration.
  UserConfig.instance.recipe = recipe.map(({ code, num }) => ({ code, num }));
  // Comes after the assignment, so the new recipe is in place when the provider is set.
  ref.set(userConfigProvider);
}

export function setCompanion(styleKind: number, vosId: number): void {
  const user = UserData.instance();
  user.styleKind = styleKind;
  user.vosId = vosId;
}
