/*
 * Loads a voice recipe for one style, lets the user edit its entries, plays previews of it and
 * hands the finished recipe to the build page. A card tap runs through composition, download and
 * player start; a seed tap skips the composition. Both kinds share one player slot, so starting
 * one sound releases the other. Because these steps wait on the network, the code compares
 * counters after a wait and drops work that a newer tap or load has overtaken. Data loading and
 * the device listener begin with start, and dispose ends the timer, the listener and the player.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { NumberReader } from '../../Basis/Utils/NumberReader';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import {
  readMakeConf,
  toRecipeWire,
  type CardDataModel,
  type FirstCallDataModel,
  type RecipeItemDataModel,
  type RecipeWire,
  type SeedDataModel,
} from './MakeSoundModels';
import {
  releasePlayer,
  type MakeSoundNavigation,
  type MakeSoundServices,
  type SoundPlayer,
} from './MakeSoundServices';

export const makeConfPath = '/api/vos/make/conf';
/**
 * Checked before a seed is added, so the sixth entry is still accepted and a seventh gets the
 * toast.
 */
export const maxRecipeEntries = 6;
export const loadDelayMs = 200;
export const tooManySeeds = '最多只能添加6个声线';
export const customizeFailed = '男友定制失败';

export interface SoundCustomizeDeps {
  services: MakeSoundServices;
  nav: MakeSoundNavigation;
  /** Stores the recipe in the user configuration; throws when the app root is not there. */
  setUserRecipe(recipe: RecipeWire): void;
}

/** The voice mix page: seeds and ratios of the recipe, seed auditions and preview cards. */
export class SoundCustomizePageState extends ChangeNotifier {
  /**
   * Sent with the configuration request and passed on to the build page; stays 0 when the page
   * arguments hold no readable kind.
   */
  styleKind = 0;
  cardList: CardDataModel[] = [];
  recipeList: RecipeItemDataModel[] = [];
  seedList: SeedDataModel[] = [];
  firstCall: FirstCallDataModel | null = null;
  /** Card index → composed file link, for the recipe as it is now. */
  readonly cardUrlCache = new Map<number, string>();
  /**
   * Holds at most one index: a tap empties both loading lists before it puts its own index in one
   * of them.
   */
  loadingCards: number[] = [];
  loadingSeeds: number[] = [];
  /**
   * -1 means no card plays. The index is set once the file has been downloaded, not at the tap.
   */
  playingCard = -1;
  playingSeed = -1;
  /**
   * The one player of the page. Callbacks compare their own player with this field, so events of a
   * replaced player are ignored.
   */
  private player: SoundPlayer | null = null;
  private mounted = true;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly cancels: (() => void)[] = [];
  /** Moves on every change of the recipe, so a composition of an older one is not cached. */
  private recipeVersion = 0;
  /** Moves on every tap on a card or a seed: only the latest tap's sound plays. */
  private tapToken = 0;
  /** Moves on every player load; a load that finds another one has been replaced. */
  private loadToken = 0;

  constructor(
    private readonly extra: Record<string, unknown>,
    private readonly deps: SoundCustomizeDeps,
  ) {
    super();
  }

  private get services(): MakeSoundServices {
    return this.deps.services;
  }

  start(): void {
    // The timer handle is kept so that dispose can cancel a load that has not begun yet.
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      void this.loadData();
    }, loadDelayMs);
    this.registerEventCall();
  }

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  get recipeEmpty(): boolean {
    return this.recipeList.length === 0;
  }

  async loadData(): Promise<void> {
    this.services.log(`load data params = ${JSON.stringify(this.extra)}`);
    this.styleKind = NumberReader.kind(this.extra.style_kind) ?? 0;
    let conf;
    try {
      conf = readMakeConf(
        await this.services.get(makeConfPath, { style_kind: String(this.styleKind) }),
      );
    } catch (error) {
      this.services.log(`loadData e = ${String(error)}`);
      return;
    }
    // The page may have been closed during the request; its fields and listeners are then left
    // alone.
    if (!this.mounted) return;
    this.firstCall = conf.firstCall;
    this.cardList = conf.cards;
    this.recipeList = conf.recipe;
    // Must follow the new recipe list, as files composed for the previous list no longer match it.
    this.recipeChanged();
    this.seedList = conf.seeds;
    // Recipe entries take their titles from the seed with the same code. An entry without such a
    // seed keeps the title it came with.
    for (const seed of this.seedList) {
      const entry = this.recipeList.find((r) => r.code === seed.code);
      if (entry) entry.title = seed.title;
    }
    this.notify();
  }

  registerEventCall(): void {
    this.cancels.push(
      this.services.bus.on(AudioUtilsDeviceChangedEvent, () => {
        // Runs after the event has been handed out. The page can be disposed in between, which is
        // why the handler checks mounted first.
        setTimeout(() => void this.onAudioDeviceChanged(), 0);
      }),
    );
  }

  async onAudioDeviceChanged(): Promise<void> {
    if (!this.mounted) return;
    // A card goes on from its current position, while a seed audition is paused and loaded again
    // from 0.
    if (this.playingCard !== -1) {
      await this.reloadCardAudio();
    } else if (this.playingSeed !== -1 && this.player) {
      await this.player.pause().catch(() => undefined);
      await this.loadSeedAudio(this.playingSeed);
    }
  }

  checkSelected(seed: SeedDataModel): boolean {
    return this.recipeList.some((r) => r.code === seed.code);
  }

  onSeedItemClick(index: number): void {
    const seed = this.seedList[index];
    if (!seed) return;
    const at = this.recipeList.findIndex((r) => r.code === seed.code);
    // A selected seed is removed before the limit is looked at, so a full recipe of six can still
    // be reduced from the seed list.
    if (at >= 0) {
      this.recipeList.splice(at, 1);
      this.recipeChanged();
    } else if (this.recipeList.length >= maxRecipeEntries) {
      this.services.toast(tooManySeeds);
      return;
    } else {
      // A new entry starts at the ratio 0.5, and its code is what ties it to the seed later on.
      this.recipeList.push({ title: seed.title, code: seed.code, num: 0.5 });
      this.recipeChanged();
    }
    this.notify();
  }

  onRecipeItemRemoved(index: number): void {
    if (index < 0 || index >= this.recipeList.length) return;
    this.recipeList.splice(index, 1);
    this.recipeChanged();
    this.notify();
  }

  /** A slider's value 0..1 becomes a ratio of one decimal, at least 0.1. */
  onRecipeItemValueChanged(index: number, value: number): void {
    const entry = this.recipeList[index];
    if (!entry) return;
    // For example 0.26 becomes 0.3, while 0.04 rounds to 0 and is lifted to 0.1, so moving the
    // slider down does not remove the entry.
    entry.num = Math.max(0.1, Number(value.toFixed(1)));
    this.recipeChanged();
    this.notify();
  }

  async onSeedItemDidPlay(index: number): Promise<void> {
    if (!this.seedList[index]) return;
    // Outdates a card composition still under way: its reply may be cached, but it no longer
    // starts to play.
    this.tapToken += 1;
    if (this.endedByTap('seed', index)) return;
    // Has to come after endedByTap, which empties the loading lists.
    this.loadingSeeds = [index];
    this.notify();
    await this.loadSeedAudio(index);
  }

  async loadSeedAudio(index: number): Promise<void> {
    // The number taken here is compared after the download. If seed 1 is loaded while seed 0 is on
    // its way, the file of seed 0 is dropped whichever lands first.
    const token = ++this.loadToken;
    const url = this.seedList[index]?.audition ?? '';
    let path: string;
    try {
      // A missing audition takes the same path as a failed download: it is logged and the seed is
      // no longer marked as loading or playing.
      if (!url) throw new Error('the seed has no audition');
      path = await this.services.download(url);
    } catch (error) {
      this.services.log(`loadSeedAudio e = ${String(error)}`);
      if (!this.mounted || token !== this.loadToken) return;
      this.playingSeed = -1;
      this.loadingSeeds = this.loadingSeeds.filter((i) => i !== index);
      this.notify();
      return;
    }
    if (!this.mounted || token !== this.loadToken) return;
    this.loadingSeeds = this.loadingSeeds.filter((i) => i !== index);
    this.services.log(`tryPlaySeedAction file = ${url}`);
    this.playingSeed = index;
    this.notify();
    this.startPlayer(path, 0, () => {
      // The index check keeps a late failure from clearing the mark of another seed.
      if (this.playingSeed === index) this.playingSeed = -1;
    });
  }

  async onCardItemDidPlay(index: number): Promise<void> {
    const card = this.cardList[index];
    // Without recipe entries there is nothing to compose, so the tap has no effect, not even on a
    // sound that plays.
    if (!card || this.recipeEmpty) return;
    const tap = ++this.tapToken;
    if (this.endedByTap('card', index)) return;
    let url = this.cardUrlCache.get(index) ?? null;
    if (url === null) {
      const recipe = toRecipeWire(this.recipeList);
      // Remembered together with the recipe that is sent. If the user edits the recipe before the
      // reply, the versions differ and the file stays out of the cache.
      const version = this.recipeVersion;
      this.loadingCards = [index];
      this.notify();
      this.services.log(`API.postCompose params recipe = ${JSON.stringify(recipe)}`);
      this.services.log(`API.postCompose params srcWav = ${card.rawAudioPath}`);
      let reply: Record<string, unknown>;
      try {
        reply = await this.services.compose(
          recipe,
          card.rawAudioPath ?? '',
          0,
          AIComposeType.previewCard,
        );
      } catch (error) {
        this.services.log(`API.postCompose e = ${String(error)}`);
        if (!this.mounted) return;
        this.services.toast('AI Request Error');
        this.endCardLoading(index);
        return;
      }
      if (!this.mounted) return;
      this.services.log(`API.postCompose result data = ${JSON.stringify(reply)}`);
      const fileUrl = reply.file_url;
      // A reply without a usable link counts as a failure, just like a rejected request.
      if (typeof fileUrl !== 'string' || fileUrl === '') {
        this.services.toast('API.postCompose error');
        this.endCardLoading(index);
        return;
      }
      // Caching comes before the tap check: if card 1 is tapped while card 0 is being composed,
      // the file of card 0 is kept for its next tap but does not play now.
      if (version === this.recipeVersion) this.cardUrlCache.set(index, fileUrl);
      if (tap !== this.tapToken) {
        this.endCardLoading(index);
        return;
      }
      url = fileUrl;
    }
    // The link is passed along because the cache may lack it when the recipe changed during
    // composition.
    await this.loadCardAudio(index, 0, url);
  }

  async loadCardAudio(
    index: number,
    position: number,
    url: string | null = this.cardUrlCache.get(index) ?? null,
  ): Promise<void> {
    // Shares its counter with the seed loads, so a newer load of either kind makes this one give
    // up after its download.
    const token = ++this.loadToken;
    let path: string;
    try {
      if (!url) throw new Error('the card has no composed file');
      path = await this.services.download(url);
    } catch (error) {
      this.services.log(`loadCardAudio e = ${String(error)}`);
      if (!this.mounted || token !== this.loadToken) return;
      this.playingCard = -1;
      this.endCardLoading(index);
      return;
    }
    if (!this.mounted || token !== this.loadToken) return;
    this.loadingCards = this.loadingCards.filter((i) => i !== index);
    this.playingCard = index;
    this.notify();
    this.startPlayer(path, position, () => {
      if (this.playingCard === index) this.playingCard = -1;
    });
  }

  async reloadCardAudio(): Promise<void> {
    const player = this.player;
    if (!player) return;
    // An unreadable position counts as 0, so the card then starts from the beginning. While this
    // waits, a tap may replace the player or the clip may end, hence the check that follows.
    const position = await player.getPosition().catch(() => 0);
    if (player !== this.player || this.playingCard === -1) return;
    await player.pause().catch(() => undefined);
    await this.loadCardAudio(this.playingCard, position);
  }

  onPlayerStateChanged(state: AudioProcessingState, player: SoundPlayer): void {
    if (state !== AudioProcessingState.completed || player !== this.player || !this.mounted) {
      return;
    }
    if (this.playingCard !== -1) {
      this.playingCard = -1;
      this.notify();
    }
    if (this.playingSeed !== -1) {
      this.playingSeed = -1;
      this.notify();
    }
    // Cleared before disposal, so a later event from the same player fails the check at the top.
    this.player = null;
    void player.dispose().catch(() => undefined);
  }

  onConfirmAction(): void {
    if (this.recipeEmpty) return;
    try {
      const recipe = toRecipeWire(this.recipeList);
      const bgm = this.firstCall?.bgm;
      const srcWav = this.firstCall?.rawAudioPath;
      if (!bgm || !srcWav) throw new Error('no first-call material');
      this.services.log(`first call bgm = ${bgm}`);
      this.services.log(`first call srcWav = ${srcWav}`);
      // Storing comes before the audio is released and the route changes. If it throws, the user
      // stays on the page and sees the toast.
      this.deps.setUserRecipe(recipe);
      const extra = {
        style_kind: this.styleKind,
        recipe: JSON.stringify(recipe),
        bgm,
        srcWav,
      };
      // Both counters move so that neither a composition nor a download still under way can start
      // a sound after the page has been left.
      this.tapToken += 1;
      this.loadToken += 1;
      releasePlayer(this.player);
      this.player = null;
      if (this.mounted) this.deps.nav.replace('/build', extra);
    } catch (error) {
      this.services.log(`onConfirmAction e = ${String(error)}`);
      this.services.toast(customizeFailed);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.loadToken += 1;
    this.tapToken += 1;
    if (this.loadTimer) clearTimeout(this.loadTimer);
    // Taking the entries out of the list while cancelling means a second dispose finds none left
    // to cancel.
    for (const cancel of this.cancels.splice(0)) cancel();
    releasePlayer(this.player);
    this.player = null;
    this.clearListeners();
  }

  /**
   * A tap's first steps on a seed's play button or a card: the player stops; a tap on what
   * plays ends it (true), a tap while the other kind plays ends that and goes on.
   */
  private endedByTap(kind: 'card' | 'seed', index: number): boolean {
    void this.player?.stop().catch(() => undefined);
    // A file still on its way belongs to an older tap: it must not start once it lands.
    this.loadToken += 1;
    this.loadingSeeds = [];
    this.loadingCards = [];
    // With seed 1 playing, a tap on card 2 clears both marks and returns false, so the card goes
    // on to load. With card 2 itself playing, the tap clears its mark and returns true, and the
    // caller stops there.
    const other = kind === 'card' ? this.playingSeed : this.playingCard;
    const own = kind === 'card' ? this.playingCard : this.playingSeed;
    if (other === -1) {
      if (own !== index) return false;
      if (kind === 'card') this.playingCard = -1;
      else this.playingSeed = -1;
      this.notify();
      return true;
    }
    this.playingCard = -1;
    this.playingSeed = -1;
    this.notify();
    return false;
  }

  /**
   * Has to be called after every edit of the recipe, including a changed ratio. The new version
   * guards against replies still to come, the clearing against those already stored.
   */
  private recipeChanged(): void {
    this.recipeVersion += 1;
    this.cardUrlCache.clear();
  }

  private endCardLoading(index: number): void {
    this.loadingCards = this.loadingCards.filter((i) => i !== index);
    this.notify();
  }

  /** A fresh voice player for the page: loads without waiting, plays, ends at the clip's end. */
  private startPlayer(path: string, position: number, onFailure: () => void): void {
    releasePlayer(this.player);
    const player = this.services.makePlayer('vocal');
    // Assigned before the calls below, because the failure handler acts only for the player held
    // in this field.
    this.player = player;
    const failed = (error: unknown) => {
      this.services.log(`audition player e = ${String(error)}`);
      if (!this.mounted || player !== this.player) return;
      onFailure();
      this.notify();
    };
    // The calls are not awaited: rejections reach the handler through catch, and an error thrown
    // directly is caught here. Several failures of one player are harmless, as the mark is cleared
    // only while it still names this clip.
    try {
      player.setFilePath(path).catch(failed);
      player.setVolume(1).catch(failed);
      player.listen((state) => this.onPlayerStateChanged(state, player));
      player.seek(position).catch(failed);
      player.play().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
