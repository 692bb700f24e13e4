/*
 * Runs the build from opening to departure as two strands that meet in a timer. One strand loads
 * and loops the waiting music; the other composes the clip, downloads voice and music, registers
 * the companion and reports the call, then sets composed. The one-second timer leaves for the call
 * once enough ticks have passed and composed is true. A failure in the second strand stops the
 * timer and pops the page, while music failures are just logged. The mounted flag and musicToken
 * keep late async results from acting on a page or player that is gone.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { NumberReader } from '../../Basis/Utils/NumberReader';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { RecipeWire } from './MakeSoundModels';
import {
  releasePlayer,
  type MakeSoundNavigation,
  type MakeSoundServices,
  type SoundPlayer,
} from './MakeSoundServices';

export const waitingMusic = 'assets/audio/buildWaiting.m4a';
export const makeVosPath = '/api/vos/make/vos';
export const firstCallPath = '/api/vos/call/first';
/**
 * Counted in ticks of one second, so the call starts three seconds after opening at the earliest.
 */
export const minimumDelay = 3;

export interface SoundBuildDeps {
  services: MakeSoundServices;
  nav: MakeSoundNavigation;
  /** The user record takes the new companion: its style kind and id, together. */
  setCompanion(styleKind: number, vosId: number): void;
}

/** Thrown to end the build; its message is what the log says. */
class BuildFailure extends Error {}

/**
 * The build page: composes the first call while waiting music plays, registers the companion,
 * reports the call, and after at least three seconds rings on the first-call page.
 */
export class SoundBuildPageState extends ChangeNotifier {
  delayCount = 0;
  composed = false;
  voicePath: string | null = null;
  musicPath: string | null = null;
  private delayTimer: ReturnType<typeof setInterval> | null = null;
  private musicPlayer: SoundPlayer | null = null;
  /**
   * Raised by each load, by leaving and by dispose; a load that finds a different number after its
   * await gives up.
   */
  private musicToken = 0;
  private mounted = true;
  private readonly cancels: (() => void)[] = [];

  constructor(
    private readonly extra: Record<string, unknown>,
    private readonly deps: SoundBuildDeps,
  ) {
    super();
  }

  private get services(): MakeSoundServices {
    return this.deps.services;
  }

  /**
   * The timer goes first so that the minimum wait counts from opening, not from the end of the
   * work. Music and composition then run side by side, and neither waits for the other.
   */
  start(): void {
    this.startDelayTimer();
    void this.loadData();
    this.registerEventCall();
    void this.composeAudio();
  }

  get timerRunning(): boolean {
    return this.delayTimer !== null;
  }

  startDelayTimer(): void {
    this.stopDelayTimer();
    this.delayCount = 0;
    this.delayTimer = setInterval(() => {
      this.delayCount += 1;
      // Ticks go on past the minimum until the work is done. Work ending at 5.5 s is seen at tick
      // 6.
      if (this.delayCount >= minimumDelay && this.composed) {
        this.stopDelayTimer();
        this.checkResult();
      }
    }, 1000);
  }

  stopDelayTimer(): void {
    if (this.delayTimer) clearInterval(this.delayTimer);
    this.delayTimer = null;
  }

  async loadData(): Promise<void> {
    try {
      await this.services.speaker();
    } catch (error) {
      this.services.log(`speaker preset e = ${String(error)}`);
    }
    // The page may have gone while the speaker preset was pending. Going on would create a player
    // after dispose, with nobody left to release it.
    if (!this.mounted) return;
    await this.loadAudio();
  }

  async loadAudio(): Promise<void> {
    const token = ++this.musicToken;
    releasePlayer(this.musicPlayer);
    const player = this.services.makePlayer('default');
    // Stored before the first await, so that dispose or a newer load can release it while its
    // asset is still loading.
    this.musicPlayer = player;
    try {
      await player.setAsset(waitingMusic);
      // Stops a superseded load before it reaches play; otherwise two loops could sound at once.
      if (!this.mounted || token !== this.musicToken) return;
      await player.setVolume(1);
      await player.setLoopMode(AudioLoopMode.all);
      await player.play();
    } catch (error) {
      this.services.log(`Error loading audio source: ${String(error)}`);
    }
  }

  registerEventCall(): void {
    this.cancels.push(
      this.services.bus.on(AudioUtilsDeviceChangedEvent, () => {
        // Runs after the current event has been handled, so the page is checked again. Once
        // checkResult has cleared musicPlayer, a new output no longer brings the music back.
        setTimeout(() => {
          if (this.mounted && this.musicPlayer) void this.loadAudio();
        }, 0);
      }),
    );
  }

  /**
   * Works strictly in sequence, since each step needs the one before: link, voice, music, id,
   * report. Failures end in the outer catch, which logs and closes the page; the report alone has
   * a catch that lets the build go on.
   */
  async composeAudio(): Promise<void> {
    const log = (line: string) => this.services.log(line);
    try {
      const recipe = decodeRecipe(this.extra.recipe);
      log(`composeAudio param recipe: ${JSON.stringify(recipe)}`);
      const srcWav = typeof this.extra.srcWav === 'string' ? this.extra.srcWav : '';
      const bgm = typeof this.extra.bgm === 'string' ? this.extra.bgm : '';
      log(`composeAudio param srcWav: ${srcWav}`);

      let reply: Record<string, unknown>;
      try {
        reply = await this.services.compose(recipe, srcWav, 0, AIComposeType.firstCall);
      } catch (error) {
        if (this.mounted) this.services.toast('合成失败');
        // Wrapped as a BuildFailure so the outer catch logs this message as it stands, without its
        // own prefix.
        throw new BuildFailure(`composeAudio result: ${String(error)}`);
      }
      log(`composeAudio result: ${JSON.stringify(reply)}`);
      const fileUrl = reply.file_url;
      if (typeof fileUrl !== 'string' || fileUrl === '') {
        throw new BuildFailure(`composeAudio result: ${JSON.stringify(reply)}`);
      }
      if (!this.mounted) return;

      const voicePath = await this.fetch(fileUrl, '音频下载失败');
      const musicPath = await this.fetch(bgm, 'BGM下载失败');
      // Last check before the server is asked to make the companion: a page that went during the
      // downloads registers nothing.
      if (!this.mounted) return;
      this.voicePath = voicePath;
      this.musicPath = musicPath;

      const styleKind = NumberReader.kind(this.extra.style_kind) ?? 0;
      let vosId: number | null;
      try {
        const made = await this.services.post({ style_kind: styleKind, recipe }, makeVosPath);
        const data = (typeof made === 'object' && made !== null ? made : {}) as Record<
          string,
          unknown
        >;
        vosId = NumberReader.id(data.vos_id);
      } catch (error) {
        throw new BuildFailure(`Make Vos error e = ${String(error)}`);
      }
      if (vosId === null) throw new BuildFailure('Make Vos error e = no integer "vos_id"');
      // No mounted check stands before this, so a companion the server has made is recorded even
      // if the page went during the post.
      this.deps.setCompanion(styleKind, vosId);
      log(`composeAudio result audio: ${fileUrl}`);

      try {
        const reported = await this.services.post({ audio: fileUrl }, firstCallPath);
        log(`uploadFirstCall result: ${JSON.stringify(reported ?? null)}`);
      } catch (error) {
        log(`uploadFirstCall error: ${String(error)}`);
      }
      if (!this.mounted) return;
      // Set last, because a tick may act on it at once and checkResult needs both paths.
      this.composed = true;
      log(`当前路径 : ${voicePath} ${musicPath}`);
    } catch (error) {
      log(error instanceof BuildFailure ? error.message : `composeAudio e = ${String(error)}`);
      this.handleError();
    }
  }

  checkResult(): void {
    if (!this.composed || !this.mounted) return;
    if (!this.musicPath) {
      this.services.toast('BGM Error');
      return;
    }
    if (!this.voicePath) {
      this.services.toast('Audio Error');
      return;
    }
    const params = { path: this.voicePath, bgm: this.musicPath };
    this.services.log(`checkResult params = ${JSON.stringify(params)}`);
    // A load still waiting in setAsset would otherwise go on to play after its player was
    // released.
    this.musicToken += 1;
    releasePlayer(this.musicPlayer);
    this.musicPlayer = null;
    this.deps.nav.go('/phone_call_first', params);
  }

  /**
   * Stopping the timer first means no later tick can navigate. A disposed page is not popped, as
   * that would close whatever page is on top by then.
   */
  handleError(): void {
    this.stopDelayTimer();
    if (this.mounted) this.deps.nav.pop();
  }

  /** The system back never leaves the build. */
  onBack(): boolean {
    return false;
  }

  dispose(): void {
    // Comes first, so that pending awaits see the page as gone and neither toast nor navigate.
    this.mounted = false;
    this.stopDelayTimer();
    this.musicToken += 1;
    releasePlayer(this.musicPlayer);
    this.musicPlayer = null;
    // splice(0) empties the list while handing it over, so a second dispose cancels nothing twice.
    for (const cancel of this.cancels.splice(0)) cancel();
    this.clearListeners();
  }

  private async fetch(url: string, failure: string): Promise<string> {
    try {
      // Thrown inside the try so that an empty link takes the same path as a failed download:
      // toast, then BuildFailure.
      if (!url) throw new Error('no link');
      return await this.services.download(url);
    } catch (error) {
      if (this.mounted) this.services.toast(failure);
      throw new BuildFailure(`DownloadUtils file result: ${String(error)}`);
    }
  }
}

/**
 * Accepts the JSON string that the mixing page sends as well as a ready list. Extra fields such as
 * a title are dropped, and one bad entry rejects the whole recipe.
 */
function decodeRecipe(value: unknown): RecipeWire {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) throw new TypeError('the recipe is not a list');
  return list.map((entry: unknown) => {
    // A null entry becomes an empty object here, so it fails the check below with a message that
    // shows the entry.
    const { code, num } = (entry ?? {}) as Record<string, unknown>;
    if (NumberReader.code(code) === null || typeof num !== 'number') {
      throw new TypeError(`recipe entry ${JSON.stringify(entry)} is not {code, num}`);
    }
    return { code: code as number, num };
  });
}
