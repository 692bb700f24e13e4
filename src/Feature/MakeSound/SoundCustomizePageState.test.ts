/*
 * Checks the mixing page's state against a fake world in which compositions and downloads wait
 * until a test finishes them. Most cases open the page on one standard configuration, tap by list
 * index, then read the public lists and indexes, the recorded players and the routes. The groups
 * follow the user's path: loading, changing the recipe, listening to seeds and cards, and
 * confirming. Handlers are called with void rather than awaited, because their promises may not
 * settle until the test itself delivers the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { RecipeWire } from './MakeSoundModels';
import { flush, makeSoundWorld, RecordingPlayer, type MakeSoundWorld } from './makeSoundTestKit';
import {
  customizeFailed,
  makeConfPath,
  SoundCustomizePageState,
  tooManySeeds,
} from './SoundCustomizePageState';

const file = (name: string) => `http://files.test/${name}`;
/**
 * Codes run from 1, so the seed at index i has code i + 1. The last seed has no audition, which
 * with seven seeds is index 6.
 */
const seeds = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `声线${i + 1}`,
    code: i + 1,
    ...(i < n - 1 ? { audition: file(`seed_${i + 1}.mp3`) } : {}),
  }));

/**
 * The overrides replace whole top-level parts, not single fields inside them. Of the two recipe
 * entries, code 1 has a seed and code 99 has none, and 0.37 is deliberately not a multiple of 0.1.
 */
function conf(over: Record<string, unknown> = {}) {
  return {
    first_call: { bgm: file('bgm.mp3'), raw_audio_path: file('first.wav') },
    card: [
      { title: '早安', no: 1, raw_audio_path: file('card1.wav') },
      { title: '晚安', no: 2, raw_audio_path: file('card2.wav') },
    ],
    recipe: [
      { title: '服务端', code: 1, num: 0.6 },
      { title: '无名', code: 99, num: 0.37 },
    ],
    seed: seeds(7),
    ...over,
  };
}

let w: MakeSoundWorld;
let page: SoundCustomizePageState;
let stored: RecipeWire[];

beforeEach(() => {
  vi.useFakeTimers();
  w = makeSoundWorld();
  stored = [];
  // A function, so each request gets a fresh configuration that earlier taps cannot have changed.
  w.replies.set(makeConfPath, () => conf());
});
afterEach(() => {
  // Also runs after tests that disposed the page themselves, so dispose has to bear a second call.
  page.dispose();
  vi.useRealTimers();
});

/**
 * The parameter lets a test put in a setter that throws; by default the recipe lands in stored.
 */
async function open(setUserRecipe = (r: RecipeWire) => void stored.push(r)) {
  page = new SoundCustomizePageState(
    { style_kind: 2 },
    { services: w.services, nav: w.nav, setUserRecipe },
  );
  page.start();
  // The configuration is requested 200 ms after start, so the clock must move this far before
  // there is anything to tap.
  await vi.advanceTimersByTimeAsync(200);
  return page;
}

const recipe = () => page.recipeList.map((r) => [r.code, r.num]);

describe('loading', () => {
  // The kind travels as the text '2', since request parameters are strings. The server's title for
  // code 1 gives way to the title of seed 1, while code 99 has no seed and keeps its own.
  it('asks 200 ms after opening for the style, and a seed names its recipe entry', async () => {
    await open();
    expect(w.gets).toEqual([{ path: makeConfPath, params: { style_kind: '2' } }]);
    expect(page.recipeList.map((r) => r.title)).toEqual(['声线1', '无名']);
    expect([page.cardList.length, page.seedList.length]).toEqual([2, 7]);
  });

  it.each(['first_call', 'card', 'recipe', 'seed'])(
    'stays empty when "%s" is missing',
    async (part) => {
      // An undefined part is neither an object nor a list, so the whole configuration is refused.
      // The three good parts are not shown on their own.
      w.replies.set(makeConfPath, () => ({ ...conf(), [part]: undefined }));
      await open();
      expect([page.cardList, page.recipeList, page.seedList]).toEqual([[], [], []]);
      page.onConfirmAction();
      expect([w.routes, w.toasts]).toEqual([[], []]);
    },
  );
});

describe('the recipe', () => {
  it('adds up to six seeds; at six it toasts, and removing a selected seed still works', async () => {
    await open();
    // Indexes 1 to 4 add codes 2 to 5 to the two entries from the server, which makes exactly six.
    for (const i of [1, 2, 3, 4]) page.onSeedItemClick(i);
    expect(page.recipeList).toHaveLength(6);
    page.onSeedItemClick(5);
    expect(w.toasts).toEqual([tooManySeeds]);
    expect(page.recipeList).toHaveLength(6);
    // Code 1 is in the recipe, so this tap removes it, which the limit does not prevent. Five
    // entries remain and the seed refused before now fits.
    page.onSeedItemClick(0);
    expect(recipe()).toEqual([
      [99, 0.37],
      [2, 0.5],
      [3, 0.5],
      [4, 0.5],
      [5, 0.5],
    ]);
    page.onSeedItemClick(5);
    expect(recipe().at(-1)).toEqual([6, 0.5]);
  });

  it('shows more than six from the server and adds none until fewer', async () => {
    const many = [1, 2, 3, 4, 5, 6, 99].map((code) => ({ title: null, code, num: 0.5 }));
    w.replies.set(makeConfPath, () => conf({ recipe: many }));
    await open();
    // Index 6 is code 7, which this recipe lacks, so the tap is an attempt to add and meets the
    // limit. The seven entries stay as they came.
    page.onSeedItemClick(6);
    expect([page.recipeList.length, w.toasts]).toEqual([7, [tooManySeeds]]);
  });

  // Values are rounded to one decimal with 0.1 as the lowest result. The two halves go different
  // ways because of their binary form: 0.15 is held as slightly less than 0.15 and gives 0.1,
  // while 0.55 is held as slightly more and gives 0.6.
  it.each([
    [0, 0.1],
    [0.04, 0.1],
    [0.15, 0.1],
    [0.16, 0.2],
    [0.55, 0.6],
    [1, 1],
  ])('a slider at %s stores %s', async (value, num) => {
    await open();
    page.onRecipeItemValueChanged(0, value);
    expect(page.recipeList[0]!.num).toBe(num);
  });

  it('removes an entry without a seed only by its delete icon', async () => {
    await open();
    // Index 1 is code 99. With no seed tile to tap, the entry can be taken out by its position in
    // the recipe.
    page.onRecipeItemRemoved(1);
    expect(recipe()).toEqual([[1, 0.6]]);
  });
});

describe('seed auditions and cards', () => {
  it('plays a seed; its play button stops it; the card swaps with it and back', async () => {
    await open();
    void page.onSeedItemDidPlay(2);
    // The spinner is on before anything is awaited, so it shows as soon as the tap is handled.
    expect(page.loadingSeeds).toEqual([2]);
    await w.finishDownload(file('seed_3.mp3'));
    expect([page.playingSeed, page.loadingSeeds]).toEqual([2, []]);
    const seedPlayer = w.players.at(-1)!;
    expect(seedPlayer.kind).toBe('vocal');
    void page.onSeedItemDidPlay(2);
    expect(page.playingSeed).toBe(-1);
    expect(seedPlayer.calls.at(-1)).toBe('stop');

    void page.onSeedItemDidPlay(0);
    await w.finishDownload(file('seed_1.mp3'));
    void page.onCardItemDidPlay(0);
    // The tap on the card silences the seed at once, while the card itself is still loading and
    // not yet playing.
    expect([page.playingSeed, page.playingCard, page.loadingCards]).toEqual([-1, -1, [0]]);
    await w.finishCompose(0, { file_url: file('c0.wav') });
    await w.finishDownload(file('c0.wav'));
    expect(page.playingCard).toBe(0);
    void page.onSeedItemDidPlay(1);
    expect([page.playingCard, page.playingSeed]).toEqual([-1, -1]);
    await w.finishDownload(file('seed_2.mp3'));
    expect(page.playingSeed).toBe(1);
    expect(w.playing()).toHaveLength(1);
  });

  // The later tap wins. The seed's file arrives after the card was tapped, so it is dropped and
  // its spinner is cleared; without that rule the seed would play over the card.
  it('a seed’s file that arrives while a card composes starts nothing: one plays at a time', async () => {
    await open();
    void page.onSeedItemDidPlay(0);
    void page.onCardItemDidPlay(0);
    await w.finishDownload(file('seed_1.mp3'));
    expect([page.playingSeed, page.loadingSeeds, w.playing()]).toEqual([-1, [], []]);
    await w.finishCompose(0, { file_url: file('c0.wav') });
    await w.finishDownload(file('c0.wav'));
    expect([page.playingCard, page.playingSeed, w.playing().length]).toEqual([0, -1, 1]);
  });

  it('ends the audition at the end of its clip and releases the player', async () => {
    await open();
    void page.onSeedItemDidPlay(0);
    await w.finishDownload(file('seed_1.mp3'));
    const player = w.players.at(-1)!;
    player.complete();
    expect([page.playingSeed, page.hasPlayer, player.disposed]).toEqual([-1, false, true]);
  });

  it('stops the audition when the page goes, and starts none whose file lands after', async () => {
    await open();
    void page.onSeedItemDidPlay(0);
    await w.finishDownload(file('seed_1.mp3'));
    const player = w.players.at(-1)!;
    page.dispose();
    // Gives the release time to run through, so that both stop and dispose are on record.
    await flush();
    expect([player.calls.slice(-2), page.hasPlayer, w.playing()]).toEqual([
      ['stop', 'dispose'],
      false,
      [],
    ]);

    await open();
    void page.onSeedItemDidPlay(1);
    page.dispose();
    // Both pages share one world, so the count taken here is the baseline: a file landing after
    // dispose must not add a player.
    const made = w.players.length;
    await w.finishDownload(file('seed_2.mp3'));
    expect([w.players.length, w.playing()]).toEqual([made, []]);
  });

  // Index 6 is the seed without an audition, so that case has no download to wait for. In the last
  // case the download succeeds and the player refuses the file.
  it.each([
    ['the download', 0, new Error('offline'), null],
    ['no audition', 6, null, null],
    ['the player load', 0, null, new Error('decode')],
  ])(
    'a seed audition that fails (%s) plays nothing, and its spinner stops',
    async (_name, index, download, load) => {
      await open();
      // Bound before the spy replaces it, so the mock reaches the real factory instead of calling
      // itself.
      const makePlayer = w.services.makePlayer.bind(w.services);
      vi.spyOn(w.services, 'makePlayer').mockImplementation((kind) => {
        const player = makePlayer(kind) as RecordingPlayer;
        player.failLoad = load;
        return player;
      });
      let draws = 0;
      page.subscribe(() => draws++);
      void page.onSeedItemDidPlay(index);
      if (index === 6) {
        await flush();
      } else {
        expect(page.loadingSeeds).toEqual([index]);
        await w.finishDownload(file(`seed_${index + 1}.mp3`), download ?? undefined);
      }
      expect([page.playingSeed, page.loadingSeeds]).toEqual([-1, []]);
      expect(w.players.filter((p) => p.playing && !p.failLoad)).toEqual([]);
      // At least two notifications are needed, or the screen would not redraw when the spinner
      // goes away.
      expect(draws).toBeGreaterThan(1);
    },
  );

  // A seed starts over on the new output: the old player stood at 800, yet the new one seeks to 0.
  // The file is asked for a second time, hence the second finished download.
  it('restarts the seed from its beginning on a new output', async () => {
    await open();
    void page.onSeedItemDidPlay(0);
    await w.finishDownload(file('seed_1.mp3'));
    w.players[0]!.position = 800;
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(10);
    await w.finishDownload(file('seed_1.mp3'));
    expect(w.players[0]!.calls).toContain('pause');
    expect(w.players[1]!.calls).toEqual(['file /local/seed_1.mp3', 'volume 1', 'seek 0', 'play']);
  });

  it('with an empty recipe cards take no taps', async () => {
    w.replies.set(makeConfPath, () => conf({ recipe: [] }));
    await open();
    void page.onCardItemDidPlay(0);
    expect([w.composes, page.loadingCards]).toEqual([[], []]);
  });

  // A card tap can mean three things here: stop what plays, play the cached link, or compose.
  // Moving the slider drops the cached link but leaves the running preview alone.
  it('composes at the first tap, plays the cache after, and composes anew once the recipe moved', async () => {
    await open();
    void page.onCardItemDidPlay(1);
    expect(w.composes.map((c) => [c.source, c.type, c.recipe])).toEqual([
      [
        file('card2.wav'),
        'previewCard',
        [
          { code: 1, num: 0.6 },
          { code: 99, num: 0.37 },
        ],
      ],
    ]);
    await w.finishCompose(0, { file_url: file('c1.wav') });
    await w.finishDownload(file('c1.wav'));
    void page.onCardItemDidPlay(1);
    expect(page.playingCard).toBe(-1);
    void page.onCardItemDidPlay(1);
    await w.finishDownload(file('c1.wav'));
    expect([w.composes.length, page.playingCard]).toEqual([1, 1]);
    page.onRecipeItemValueChanged(0, 0.9);
    expect(w.playing()).toHaveLength(1);
    // This tap just stops the preview that was still playing, so the count stays at one; the next
    // tap finds no link for the new recipe and composes.
    void page.onCardItemDidPlay(1);
    expect(w.composes).toHaveLength(1);
    void page.onCardItemDidPlay(1);
    expect(w.composes).toHaveLength(2);
  });

  it('caches nothing composed for an older recipe and plays only the latest tap', async () => {
    await open();
    void page.onCardItemDidPlay(0);
    // Changes the recipe while card 0 is still composing, which makes that composition outdated.
    page.onSeedItemClick(3);
    void page.onCardItemDidPlay(1);
    // The replies come in reverse order. The older one arrives last and must neither enter the
    // cache nor start a download.
    await w.finishCompose(1, { file_url: file('new1.wav') });
    await w.finishCompose(0, { file_url: file('old0.wav') });
    expect([...page.cardUrlCache.entries()]).toEqual([[1, file('new1.wav')]]);
    expect(w.waitingDownloads()).toEqual([file('new1.wav')]);
    expect(page.loadingCards).toEqual([1]);
  });

  it.each([
    ['an error', new Error('未登录'), 'AI Request Error'],
    ['an empty reply', {}, 'API.postCompose error'],
  ])('a composition failing with %s toasts and caches nothing', async (_, reply, toast) => {
    await open();
    void page.onCardItemDidPlay(0);
    await w.finishCompose(0, reply);
    expect([w.toasts, page.loadingCards, page.cardUrlCache.size]).toEqual([[toast], [], 0]);
  });

  // The composition itself succeeded, so its link stays cached. A failed download gives no toast,
  // and the second tap needs a new download but no new composition.
  it('keeps the link of a file that could not be fetched, so the next tap only fetches', async () => {
    await open();
    void page.onCardItemDidPlay(0);
    await w.finishCompose(0, { file_url: file('c0.wav') });
    await w.finishDownload(file('c0.wav'), new Error('offline'));
    expect([page.playingCard, page.loadingCards, w.toasts]).toEqual([-1, [], []]);
    void page.onCardItemDidPlay(0);
    await w.finishDownload(file('c0.wav'));
    expect([w.composes.length, page.playingCard]).toEqual([1, 0]);
  });

  // Unlike a seed, a card resumes where it was: the old player stood at 1200 and the new one seeks
  // there. The cached link saves a second composition.
  it('continues a preview from the same point on a new output, without composing', async () => {
    await open();
    void page.onCardItemDidPlay(0);
    await w.finishCompose(0, { file_url: file('c0.wav') });
    await w.finishDownload(file('c0.wav'));
    w.players[0]!.position = 1200;
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(10);
    await w.finishDownload(file('c0.wav'));
    expect([w.composes.length, page.playingCard]).toEqual([1, 0]);
    expect(w.players[1]!.calls).toContain('seek 1200');
  });
});

describe('继续', () => {
  // The setter takes the recipe as a list, while the route carries it as JSON text, which
  // decodeRecipe on the build page parses. Titles are left out of both.
  it('stores the recipe and replaces the page with the build extra', async () => {
    await open();
    page.onSeedItemClick(2);
    page.onConfirmAction();
    const wire = [
      { code: 1, num: 0.6 },
      { code: 99, num: 0.37 },
      { code: 3, num: 0.5 },
    ];
    expect(stored).toEqual([wire]);
    expect(w.routes).toEqual([
      {
        kind: 'replace',
        location: '/build',
        extra: {
          style_kind: 2,
          recipe: JSON.stringify(wire),
          bgm: file('bgm.mp3'),
          srcWav: file('first.wav'),
        },
      },
    ]);
  });

  it('does nothing with an empty recipe', async () => {
    await open();
    page.onRecipeItemRemoved(0);
    // Index 0 again, because the second entry has moved up after the first removal.
    page.onRecipeItemRemoved(0);
    page.onConfirmAction();
    expect([w.routes, w.toasts]).toEqual([[], []]);
  });

  // An absent text is read as null, not as a malformed configuration, so the page loads and the
  // gap shows up on confirming. Nothing is stored in that case.
  it.each([
    ['no first-call music', { first_call: { raw_audio_path: file('first.wav') } }],
    ['no first-call clip', { first_call: { bgm: file('bgm.mp3') } }],
  ])('toasts "男友定制失败" with %s and stays', async (_, over) => {
    w.replies.set(makeConfPath, () => conf(over));
    await open();
    page.onConfirmAction();
    expect([w.routes, w.toasts, stored]).toEqual([[], [customizeFailed], []]);
  });

  // Storing comes before navigation, so a setter that throws keeps the user on the page.
  it('toasts when the recipe cannot be stored', async () => {
    await open(() => {
      throw new Error('no root');
    });
    page.onConfirmAction();
    expect([w.routes, w.toasts]).toEqual([[], [customizeFailed]]);
  });
});
