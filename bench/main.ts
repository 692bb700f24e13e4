/*
 * Runs the benchmarks one after another and prints their figures beside the budgets and goals. The
 * release build must already be on disk, because its files are read first; the chat history query
 * follows on a temporary Vite server, and the browser measurements come last, against the app
 * servers started here. Each measurement is awaited before the next starts, so they do not compete
 * for the machine. An error in one ends the run, after the open server has been closed.
 */
import { createServer } from 'vite';
import { startAppServers } from '../e2e/servers.ts';
import { measureDownloadCache } from './downloadCache.ts';
import { measureFirstScreen } from './firstScreen.ts';
import { measureHomeStart } from './homeStart.ts';
import { measureInitialJs } from './initialJs.ts';
import { measureAudio } from './audio.ts';
import { measureChatVoiceStarts } from './chatVoice.ts';
import { measureChatFlood } from './chatFlood.ts';
import { measureChatScroll } from './chatScroll.ts';
import { measureCallVoiceStarts, measureCallWave } from './callPlayer.ts';
import { measureGlobalPlayer } from './globalPlayer.ts';
import { measureGlobalPlayerWave } from './globalPlayerWave.ts';
import { measureWakeupWave } from './wakeupWave.ts';
import { measureWakeupPlayer } from './wakeupPlayer.ts';
import { measureStyleAudition } from './styleAudition.ts';
import { measureVoiceListTap } from './voiceListTap.ts';
import { measurePaint, PHONE_PROFILE, type PaintFigures } from './phoneProfile.ts';

/**
 * Budgets and goals are only printed next to the figures; nothing here compares the two, so a
 * figure over budget does not make the run fail.
 */
const JS_BUDGET_KIB = 300;
const JS_GOAL_KIB = 80;
const FIRST_SCREEN_BUDGET_MS = 1000;
/**
 * With 5 runs the median index is floor((5 - 1) / 2) = 2, the true middle of the sorted values.
 */
const RUNS = 5;
/**
 * The two byte budgets are held in bytes and pass through `kib` when printed, so 170 * 1024 shows
 * as 170.0 KiB; the times are in milliseconds.
 */
const PHONE_BUDGET = {
  largestPaintMs: 2500,
  largestPaintGoalMs: 1500,
  longTaskMs: 50,
  firstPaintMs: 1800,
  layoutShift: 0,
  bytesBeforeFirstPaint: 170 * 1024,
  blockingBytes: 20 * 1024,
};

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

// What ships: the release build (the development build adds its developer handle).
const js = await measureInitialJs('dist-release');
console.log(
  `initial JavaScript, release build: ${kib(js.gzipBytes)} KiB gzip ` +
    `(budget ${JS_BUDGET_KIB} KiB, goal ${JS_GOAL_KIB} KiB)`,
);
for (const f of js.files) console.log(`  ${kib(f.gzipBytes).padStart(7)} KiB  ${f.path}`);

// The app's own DAO on the real engine, loaded through Vite so its settings resolve.
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  // The loaded module has no static type, so this cast states its shape by hand and must be kept
  // in step with the module; the compiler will not notice a difference.
  const { measureChatHistoryPage } = (await vite.ssrLoadModule(
    '/src/Test/support/chatHistoryPage.ts',
  )) as {
    measureChatHistoryPage: (rows: number) => Promise<{
      rows: number;
      firstPageMs: number;
      lastPageMs: number;
      unreadCountMs: number;
    }>;
  };
  const f = await measureChatHistoryPage(10_000);
  console.log(
    `chat history page at ${f.rows.toLocaleString('en')} rows: first page ${f.firstPageMs.toFixed(2)} ms, ` +
      `deep page ${f.lastPageMs.toFixed(2)} ms, unread count ${f.unreadCountMs.toFixed(2)} ms (median)`,
  );
} finally {
  // Closed here even when the query fails, as an open Vite server can keep the process alive.
  await vite.close();
}

/**
 * The measurements below load the app from these servers, so they have to be up first; the
 * `finally` at the end closes them whether or not a measurement throws.
 */
const servers = await startAppServers();
try {
  const times = await measureFirstScreen(RUNS);
  // A null is a run in which the screen never appeared. Those are dropped before sorting and
  // reported separately as missed, so they do not distort the median.
  const seen = times.filter((t): t is number => t !== null).sort((a, b) => a - b);
  if (seen.length === 0) {
    console.log(
      `first screen, release build: [data-first-screen] never appeared in ${RUNS} runs (budget ${FIRST_SCREEN_BUDGET_MS} ms)`,
    );
  } else {
    // For an even count this takes the lower middle value: with 4 runs seen, floor(3 / 2) = 1, the
    // second smallest.
    const median = seen[Math.floor((seen.length - 1) / 2)]!;
    const max = seen[seen.length - 1]!;
    const missed = RUNS - seen.length;
    console.log(
      `first screen, release build: median ${median.toFixed(0)} ms, max ${max.toFixed(0)} ms over ${seen.length} runs` +
        `${missed ? ` (${missed} never showed it)` : ''} (budget ${FIRST_SCREEN_BUDGET_MS} ms)`,
    );
  }
  // Runs without a first frame are dropped, so the printed run count is that of the starts that
  // showed the page and may be below RUNS.
  const home = (await measureHomeStart(RUNS)).filter((t): t is number => t !== null);
  home.sort((a, b) => a - b);
  console.log(
    home.length === 0
      ? `signed-in start to the home page's first frame: never shown in ${RUNS} runs`
      : `signed-in start to the home page's first frame: median ` +
          `${home[Math.floor((home.length - 1) / 2)]!.toFixed(0)} ms over ${home.length} runs ` +
          `(${home.map((t) => t.toFixed(0)).join(', ')}; goal ${FIRST_SCREEN_BUDGET_MS} ms)`,
  );
  // `printPaint` is a function declaration and so can be called above its definition, but it reads
  // the constants `PHONE_BUDGET` and `kib`, which must stay above this call.
  printPaint('release build, desktop, loopback', await measurePaint(RUNS, false));
  printPaint(
    `release build, phone profile (CPU ${PHONE_PROFILE.cpuSlowdown}x slower, ` +
      `${PHONE_PROFILE.downloadBitsPerSecond / 1e6} Mbit/s down, ${PHONE_PROFILE.roundTripMs} ms round trip)`,
    await measurePaint(RUNS, true),
  );
  const cache = await measureDownloadCache();
  // The peak is measured in the page, while the cap of 10 is plain text in this message and has to
  // be edited by hand if the cache's limit changes.
  console.log(
    `download cache: 100 cached files in ${cache.cachedGetsMs.toFixed(1)} ms; ` +
      `50 fresh downloads in ${cache.freshDownloadsMs.toFixed(1)} ms ` +
      `(at most ${cache.peakDownloads} at once, cap 10)`,
  );
  const audio = await measureAudio(RUNS);
  // Sorts a copy, so the lists printed after the medians stay in run order. The list must not be
  // empty: the index would be -1 and the result undefined despite the assertion.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]!;
  console.log(
    `waveform of a 60 s clip (${audio.pixels} pixels): median ${median(audio.extractionMs).toFixed(0)} ms` +
      ` over ${RUNS} runs (${audio.extractionMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `play to first audible sample: median ${median(audio.firstSoundMs).toFixed(1)} ms` +
      ` over ${RUNS} runs (${audio.firstSoundMs.map((ms) => ms.toFixed(1)).join(', ')})`,
  );
  const offsets = await measureChatVoiceStarts();
  const sorted = [...offsets].sort((a, b) => a - b);
  // Nearest rank: with 10 segments, p50 is index ceil(5) - 1 = 4 and p95 is index ceil(9.5) - 1 =
  // 9, the largest. The empty case is handled before this is called.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  console.log(
    sorted.length === 0
      ? 'chat voice over music: no segment taken up'
      : `chat voice over music, ${sorted.length} segments: taken up against place (page clock; ` +
          `readied ahead, its sound is timed by the audio clock below) p50 ${at(0.5)!.toFixed(1)} ms, ` +
          `p95 ${at(0.95)!.toFixed(1)} ms (${offsets.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  const flood = await measureChatFlood(10_000);
  console.log(
    `a flood of 10,000 chats through the messaging intake: stored in ${(flood.ms / 1000).toFixed(1)} s ` +
      `(goal under 10 s), ${flood.rows.toLocaleString('en')} rows`,
  );
  const scroll = await measureChatScroll(10_000);
  console.log(
    `message page, ${scroll.entries.toLocaleString('en')} entries scrolled newest to oldest: ` +
      `${scroll.over16} of ${scroll.frames} frames over 16 ms (a frame missed; goal none), ` +
      `max ${scroll.maxMs.toFixed(1)} ms, p95 ${scroll.p95Ms.toFixed(1)} ms, ` +
      `at most ${scroll.maxRows} rows in the DOM; one load-more at that depth: ` +
      `longest frame ${scroll.loadMoreMaxMs.toFixed(1)} ms`,
  );
  const player = await measureGlobalPlayer(RUNS);
  const onsets = [...player.onsetOffsetsMs].sort((a, b) => a - b);
  // Rounds down instead of using the nearest rank: for 5 onsets, p50 is index 2 and p95 is index
  // floor(4.75) = 4, the largest. With no onsets the lookup gives undefined, which prints as "-".
  const onsetAt = (q: number) => onsets[Math.min(onsets.length - 1, Math.floor(q * onsets.length))];
  console.log(
    `segment voice onset vs its start (${onsets.length} segments, cached, polled every 100 ms): ` +
      `p50 ${onsetAt(0.5)?.toFixed(0) ?? '-'} ms, p95 ${onsetAt(0.95)?.toFixed(0) ?? '-'} ms`,
  );
  console.log(
    `initPlay of a cached companion call to first audible sample: median ` +
      `${median(player.initPlayMs).toFixed(0)} ms over ${RUNS} runs (goal 60 ms; ` +
      `${player.initPlayMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  const night = (await measureWakeupPlayer(30)).sort((a, b) => a - b);
  // With 30 starts, p50 is index 15 and p95 is index floor(28.5) = 28, the second largest, so a
  // single outlier does not show in the p95.
  const nightAt = (q: number) => night[Math.min(night.length - 1, Math.floor(q * night.length))];
  console.log(
    `good-night voice onset vs its place on the music (${night.length} cached starts): ` +
      `p50 ${nightAt(0.5)?.toFixed(0) ?? '-'} ms, p95 ${nightAt(0.95)?.toFixed(0) ?? '-'} ms`,
  );
  const taps = await measureVoiceListTap(RUNS);
  console.log(
    `tap on a cached morning-call row to first audible sample: median ` +
      `${median(taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms over ${RUNS} runs ` +
      `(goal 80 ms; ${taps.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  // Sorted in place, so the list printed at the end runs from fastest to slowest, not in tap
  // order. With 9 taps the median is index 4 and p95 is index 8, the slowest tap.
  const auditions = (await measureStyleAudition(9)).sort((a, b) => a - b);
  console.log(
    `style audition from the cache, tap to first audible sample: median ` +
      `${auditions[Math.floor((auditions.length - 1) / 2)]!.toFixed(0)} ms, p95 ` +
      `${auditions[Math.min(auditions.length - 1, Math.floor(0.95 * auditions.length))]!.toFixed(0)} ms ` +
      `over ${auditions.length} taps (goal 150 ms; ${auditions.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  const wave = await measureGlobalPlayerWave(10);
  console.log(
    `global player wave, 10 s of frames at 390×844 ×3: ${wave.paints} paints, median ` +
      `${wave.medianMs.toFixed(2)} ms, p95 ${wave.p95Ms.toFixed(2)} ms, max ${wave.maxMs.toFixed(2)} ms, ` +
      `${wave.over16} over 16 ms (goals: median ≤ 4 ms, none over 16 ms)`,
  );
  const starts = await measureCallVoiceStarts();
  // `as const` keeps each pair a tuple; without it, name and figures would both have the type
  // string or number list, and the calls below would not compile.
  for (const [name, figures] of [
    ['companion call player', starts.companion],
    ['chat mix player (place st − 2,000)', starts.mix],
    ['good-night player', starts.night],
  ] as const) {
    // `percentile` returns finished text, so a player with no starts prints "-" instead of
    // failing.
    console.log(
      `voice start against the music, ${name}, ${figures.length} starts: ` +
        `p50 ${percentile(figures, 0.5)} ms, p95 ${percentile(figures, 0.95)} ms ` +
        `((music position − place) − voice position at the first audible sample, audio clock)`,
    );
  }
  const callWave = await measureCallWave(600);
  console.log(
    `call wave frame (computeWave + paint, 390×122 at DPR 3), ${callWave.frames} frames: median ` +
      `${callWave.medianMs.toFixed(2)} ms, p95 ${callWave.p95Ms.toFixed(2)} ms, max ` +
      `${callWave.maxMs.toFixed(2)} ms, ${callWave.over16} over 16 ms (goals: ≤ 4 ms, none over 16 ms)`,
  );
  const wakeupWave = await measureWakeupWave(600);
  console.log(
    `good-night wave frame (computeWave + paint, 390×122 at DPR 3), ${wakeupWave.frames} frames: ` +
      `median ${wakeupWave.medianMs.toFixed(2)} ms, p95 ${wakeupWave.p95Ms.toFixed(2)} ms, max ` +
      `${wakeupWave.maxMs.toFixed(2)} ms, ${wakeupWave.over16} over 16 ms (goals: ≤ 4 ms, none over 16 ms)`,
  );
} finally {
  await servers.close();
}

/** The q-quantile (nearest rank) in ms, one decimal; "-" for no values. */
function percentile(values: readonly number[], q: number): string {
  // Without this, the index for an empty list would be -1 and `toFixed` would throw.
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  // For 20 values and q = 0.95 the index is ceil(19) - 1 = 18, the second largest. q must be above
  // 0, since 0 would give index -1.
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!.toFixed(1);
}

/**
 * Needs at least one run: the `reduce` below has no starting value and throws on an empty list.
 */
function printPaint(condition: string, runs: PaintFigures[]): void {
  const longest = runs.map((f) => f.longestTaskMs).sort((a, b) => a - b);
  // Each figure gets its own median over the runs, so the printed medians need not come from the
  // same page load.
  const median = (pick: (f: PaintFigures) => number) =>
    runs.map(pick).sort((a, b) => a - b)[Math.floor((runs.length - 1) / 2)]!;
  const ms = (pick: (f: PaintFigures) => number, budget: number) =>
    `median ${median(pick).toFixed(0)} ms (${runs.map((f) => pick(f).toFixed(0)).join(', ')}; budget ${budget} ms)`;
  // Keeps the whole record of the run with the largest file, so that size and name belong
  // together; on a tie the earlier run stays.
  const blocking = runs.reduce((a, b) => (b.largestBlockingBytes > a.largestBlockingBytes ? b : a));
  console.log(`first screen, ${condition}, ${runs.length} cold loads:`);
  console.log(`  first paint: ${ms((f) => f.firstPaintMs, PHONE_BUDGET.firstPaintMs)}`);
  console.log(
    `  first contentful paint: median ${median((f) => f.firstContentfulPaintMs).toFixed(0)} ms` +
      ` (${runs.map((f) => f.firstContentfulPaintMs.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  largest paint: ${ms((f) => f.largestPaintMs, PHONE_BUDGET.largestPaintMs)}` +
      ` (goal ${PHONE_BUDGET.largestPaintGoalMs} ms)`,
  );
  // Reports the worst run rather than the median, since with a budget of 0 a single shifting load
  // matters.
  console.log(
    `  layout shift: max ${Math.max(...runs.map((f) => f.layoutShift)).toFixed(3)} (budget ${PHONE_BUDGET.layoutShift})`,
  );
  console.log(
    `  bytes before first paint: median ${kib(median((f) => f.bytesBeforeFirstPaint))} KiB compressed` +
      ` (budget ${kib(PHONE_BUDGET.bytesBeforeFirstPaint)} KiB); before the first contentful` +
      ` paint ${kib(median((f) => f.bytesBeforeFirstContent))} KiB`,
  );
  console.log(
    `  long tasks of the start (from the parsed document until the first screen is complete with its serif): ` +
      `median ${median((f) => f.longTasks)} a run (${runs.map((f) => f.longTasks).join(', ')}), ` +
      `longest median ${longest[Math.floor((longest.length - 1) / 2)]!.toFixed(0)} ms, ` +
      `max ${longest[longest.length - 1]!.toFixed(0)} ms (goal: none over ${PHONE_BUDGET.longTaskMs} ms)`,
  );
  console.log(
    `  the browser's own task that takes the document in: median ${median((f) => f.documentTaskMs).toFixed(0)} ms` +
      ` (${runs.map((f) => f.documentTaskMs.toFixed(0)).join(', ')}); an empty page's: median ` +
      `${median((f) => f.emptyDocumentTaskMs).toFixed(0)} ms (${runs.map((f) => f.emptyDocumentTaskMs.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  largest render-blocking file: ${kib(blocking.largestBlockingBytes)} KiB` +
      `${blocking.largestBlockingName ? ` ${blocking.largestBlockingName}` : ''} (budget ${kib(PHONE_BUDGET.blockingBytes)} KiB)`,
  );
}
