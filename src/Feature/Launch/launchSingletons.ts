import { AppInstance } from '../../AppInstance';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import { wireChatIntake } from '../chat/data/wireChatIntake';
import { setUpGlobalPlayerDisplay } from '../GlobalPlayer/GlobalPlayerDisplaySetUp';
import { launchTrace } from './launchTrace';

// Wired once a run, however often the launch sequence runs again after a sign-out.
const chatIntake = new AppInstance(wireChatIntake, (unwire) => unwire());

/**
 * The long-lived audio, float-box, compose and chat-intake singletons. They load with the
 * launch sequence, after the first screen, not with the page.
 */
export function createLaunchSingletons(): void {
  AudioSessionUtils.instance();
  launchTrace.push('AudioSessionUtils');
  setUpGlobalPlayerDisplay();
  launchTrace.push('GlobalPlayerDisplayUtils');
  AIComposer.instance();
  launchTrace.push('AIComposer');
  chatIntake.get();
}
