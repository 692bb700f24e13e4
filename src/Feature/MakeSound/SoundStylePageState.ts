/*
 * Loads a list of voice styles and plays a short audition of the one the user unfolds. start()
 * launches the volume check and the list request side by side and subscribes to audio device
 * changes. A tap then runs through onSelectStyleItem to loadAudio, which downloads the file,
 * builds a player and starts it. Work that resumes after an await checks the mounted flag or
 * loadToken before it touches state, so late answers are dropped. Views learn of changes through
 * notify(), and dispose() cancels the subscriptions and releases the player.
 */
import {
  failureText,
  loadFailureOf,
  type LoadFailure,
} from '../../Basis/Network/failureShownToUser';
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { readStyleList, type StyleItemDataModel } from './MakeSoundModels';
import {
  releasePlayer,
  type MakeSoundNavigation,
  type MakeSoundServices,
  type SoundPlayer,
} from './MakeSoundServices';

export const styleListPath = '/api/vos/make/style';
/** A media volume at or below this shows the tip. */
export const quietVolume = 0.2;
export const volumeTipMs = 2000;

/** The voice style page: the styles, the unfolded one and its audition. */
export class SoundStylePageState extends ChangeNotifier {
  styleList: StyleItemDataModel[] = [];
  /**
   * -1 means no style is unfolded; a device change is then ignored.
   */
  selectedIndex = -1;
  showTip = false;
  tipOpacity = 1;
  /** Counts unfoldings, so the view restarts the card's grow animation. */
  unfoldCount = 0;
  /** The list could not be loaded and there is no page to go back to: say so, offer a retry. */
  loadFailure: LoadFailure | null = null;
  private player: SoundPlayer | null = null;
  private mounted = true;
  /** Each audition load takes a new one; a load that finds another one has been replaced. */
  private loadToken = 0;
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Undo functions of the volume and bus subscriptions, which dispose() drains.
   */
  private readonly cancels: (() => void)[] = [];

  constructor(
    private readonly services: MakeSoundServices,
    private readonly nav: MakeSoundNavigation,
  ) {
    super();
  }

  start(): void {
    this.services.log('VolumeController2');
    void this.loadVolumnTips();
    void this.requestMakeStyleData();
    this.registerEventCall();
  }

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  async loadVolumnTips(): Promise<void> {
    const volume = this.services.mediaVolume();
    // Subscribed before the first await, so the cancel function is already stored if the page is
    // disposed while getVolume is pending.
    this.cancels.push(volume.onChange((value) => this.services.log(`设置音量 ${value}`)));
    let value: number;
    try {
      value = await volume.getVolume();
    } catch (error) {
      this.services.log(`getVolume failed: ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (value <= quietVolume) {
      this.showTip = true;
      this.tipTimer = setTimeout(() => {
        this.tipTimer = null;
        if (!this.mounted) return;
        this.tipOpacity = 0;
        this.showTip = false;
        this.notify();
      }, volumeTipMs);
      this.notify();
    }
    this.services.log(`getVolume ${value}`);
  }

  async requestMakeStyleData(): Promise<void> {
    try {
      // Reading the list happens inside the try, so a reply that makes readStyleList throw takes
      // the same path as a failed request.
      const list = readStyleList(await this.services.get(styleListPath));
      if (!this.mounted) return;
      this.styleList = list;
      this.loadFailure = null;
      this.notify();
    } catch (error) {
      this.services.log(`requestMakeStyleData e = ${String(error)}`);
      if (!this.mounted) return;
      // With a page beneath, the failure is toasted and this page pops itself. An empty failure
      // text skips the toast but still pops.
      if (this.nav.canPop()) {
        const text = failureText(error, '加载失败，请稍后重试');
        if (text) this.services.toast(text);
        this.nav.pop();
        return;
      }
      this.loadFailure = loadFailureOf(error);
      this.notify();
    }
  }

  /** "重试" on the failure shown in place of the list. */
  retry(): void {
    this.loadFailure = null;
    this.notify();
    void this.requestMakeStyleData();
  }

  registerEventCall(): void {
    this.cancels.push(
      this.services.bus.on(AudioUtilsDeviceChangedEvent, () => {
        // Runs in a later task rather than inside the event callback.
        setTimeout(() => void this.onAudioDeviceChanged(), 0);
      }),
    );
  }

  async onAudioDeviceChanged(): Promise<void> {
    const player = this.player;
    if (!this.mounted || this.selectedIndex < 0 || !player) return;
    // Read before the reload, because loadAudio builds a new player that must be told where to
    // resume. A failed read resumes at 0.
    const position = await player.getPosition().catch(() => 0);
    // A newer load, a confirmation or dispose() may have swapped the player during the await; the
    // position then belongs to an audition that is gone.
    if (player !== this.player) return;
    await player.pause().catch(() => undefined);
    await this.loadAudio(this.selectedIndex, position);
  }

  onSelectStyleItem(index: number): void {
    this.selectedIndex = index;
    this.unfoldCount += 1;
    this.notify();
    void this.loadAudio(index, 0);
  }

  async loadAudio(index: number, position: number): Promise<void> {
    // If style 0 is tapped with token 1 and style 1 with token 2 before the first download ends,
    // the first load finds 1 !== 2 and returns without making a player.
    const token = ++this.loadToken;
    this.services.speaker().catch((error: unknown) => this.services.log(String(error)));
    const url = this.styleList[index]?.audition ?? null;
    this.services.log(`loadAudio ${url}`);
    if (!url) return;
    let path: string;
    try {
      path = await this.services.download(url);
    } catch (error) {
      this.services.log(`loadAudio download e = ${String(error)}`);
      return;
    }
    if (!this.mounted || token !== this.loadToken) return;
    // The previous player is kept until the new file is at hand, so a failed download leaves it
    // untouched.
    releasePlayer(this.player);
    const player = this.services.makePlayer('default');
    this.player = player;
    try {
      await player.setFilePath(path);
    } catch (error) {
      this.services.log(`加载音频错误:${String(error)}`);
    }
    if (!this.mounted || token !== this.loadToken) return;
    try {
      await player.setLoopMode(AudioLoopMode.off);
      await player.setVolume(1);
      await player.seek(position);
      // Checked again right before play(), since dispose() or a confirmation during the awaits
      // above has already released this player.
      if (!this.mounted || token !== this.loadToken) return;
      await player.play();
    } catch (error) {
      this.services.log(`loadAudio play e = ${String(error)}`);
    }
  }

  onConfirmStyle(index: number): void {
    const style = this.styleList[index];
    if (!style) return;
    // A load still on its way must not start once the mix page is over this one.
    this.loadToken += 1;
    releasePlayer(this.player);
    this.player = null;
    const extra = { style_kind: style.kind };
    this.services.log(`onConfirmStyle = ${JSON.stringify(extra)}`);
    this.nav.push('/customized/sound', extra);
  }

  dispose(): void {
    this.mounted = false;
    this.loadToken += 1;
    if (this.tipTimer) clearTimeout(this.tipTimer);
    // splice(0) empties the list as it hands out the entries, so a second dispose() cancels
    // nothing twice.
    for (const cancel of this.cancels.splice(0)) cancel();
    releasePlayer(this.player);
    this.player = null;
    this.clearListeners();
  }
}
