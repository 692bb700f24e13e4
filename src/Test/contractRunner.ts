/*
 * Runs one contract table, picked by suite name, in the live page and returns what `runCases`
 * gives back. The playback and folders suites take their layer from `platform()`. The other suites
 * construct theirs inside the factory handed to `runCases`, next to the levers a case pulls to
 * imitate the device or the user. Paths under `/temporary` carry a run number, so repeated runs in
 * one page load do not meet each other's files.
 */
import { runCases } from '../Platform/contract/ContractCase';
import { BrowserAppLifecycle } from '../Platform/appLifecycle/BrowserAppLifecycle';
import {
  appLifecycleCases,
  type AppLifecycleRig,
} from '../Platform/appLifecycle/appLifecycleCases';
import { foldersCases } from '../Platform/folders/foldersCases';
import { playbackEngineCases, type PlaybackRig } from '../Platform/playback/playbackEngineCases';
import { platform } from '../Platform/Platform';
import { BrowserIosMediaChannel } from '../Platform/iosMedia/BrowserIosMediaChannel';
import { iosMediaCases } from '../Platform/iosMedia/iosMediaCases';
import { MediaSessionSurface } from '../Platform/mediaSession/MediaSessionSurface';
import {
  BrowserPlayerNotificationChannel,
  CONTROL_OF,
} from '../Platform/playerNotification/BrowserPlayerNotificationChannel';
import { playerNotificationCases } from '../Platform/playerNotification/playerNotificationCases';
import { BrowserVibration } from '../Platform/vibration/BrowserVibration';
import { vibrationCases } from '../Platform/vibration/vibrationCases';
import { BrowserProximityScreenLock } from '../Platform/proximity/BrowserProximityScreenLock';
import { proximityCases } from '../Platform/proximity/proximityCases';
import { BrowserScreenBrightness } from '../Platform/screenBrightness/BrowserScreenBrightness';
import { screenBrightnessCases } from '../Platform/screenBrightness/screenBrightnessCases';
import { BrowserMotionSensor } from '../Platform/motion/BrowserMotionSensor';
import { motionCases } from '../Platform/motion/motionCases';

/**
 * A name added here needs its own branch in `runContract`: whatever no branch catches falls
 * through to the playback table.
 */
export type ContractSuite =
  | 'playback'
  | 'folders'
  | 'iosMedia'
  | 'playerNotification'
  | 'vibration'
  | 'proximity'
  | 'screenBrightness'
  | 'appLifecycle'
  | 'motion';

/** The contract tables the fakes pass in Node, run here on the browser's own layers. */
export async function runContract(suite: ContractSuite) {
  // Taken before the first `await`, so overlapping calls still get different numbers.
  const run = ++runs;
  if (suite === 'appLifecycle') return runCases(appLifecycleCases, () => lifecycleRig());
  if (suite === 'motion') {
    return runCases(motionCases, () =>
      Promise.resolve({
        sensor: new BrowserMotionSensor(),
        // `dispatchEvent` runs the listeners synchronously, so they have seen the reading by the
        // time this returns.
        sense: (r) => {
          const event = new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: r });
          window.dispatchEvent(event);
        },
      }),
    );
  }
  if (suite === 'vibration') {
    return runCases(vibrationCases, () => Promise.resolve({ vibration: new BrowserVibration() }));
  }
  if (suite === 'proximity') {
    return runCases(proximityCases, () =>
      Promise.resolve({ lock: new BrowserProximityScreenLock() }),
    );
  }
  if (suite === 'screenBrightness') {
    return runCases(screenBrightnessCases, () =>
      Promise.resolve({ brightness: new BrowserScreenBrightness() }),
    );
  }
  if (suite === 'iosMedia') {
    return runCases(iosMediaCases, () => {
      // Each rig gets its own handler map, but the browser's media session underneath is shared,
      // so metadata set through one rig is still there for the next.
      const session = recordingSession();
      const channel = new BrowserIosMediaChannel(new MediaSessionSurface(session.session));
      return Promise.resolve({
        channel,
        // A page cannot trigger a media action itself, so the recorded handler is called directly.
        // With no handler set for the control, nothing happens.
        use: (control, seekTime) => session.handlers.get(control)?.({ action: control, seekTime }),
        shownTitle: () => session.session.metadata?.title ?? null,
      });
    });
  }
  if (suite === 'playerNotification') {
    return runCases(playerNotificationCases, () => {
      const session = recordingSession();
      const channel = new BrowserPlayerNotificationChannel(
        new MediaSessionSurface(session.session),
      );
      return Promise.resolve({
        channel,
        tap: (button) => {
          const control = CONTROL_OF[button];
          session.handlers.get(control)?.({ action: control });
          return Promise.resolve();
        },
        // Null while no metadata is set. The states 'paused' and 'none' both read as `play:
        // false`.
        shown: () => {
          const metadata = session.session.metadata;
          return (
            metadata && {
              title: metadata.title,
              desc: metadata.artist,
              play: session.session.playbackState === 'playing',
            }
          );
        },
      });
    });
  }
  if (suite === 'folders') {
    // Counts factory calls within this run: the second call of run 3 gets
    // `/temporary/contract-3-2`.
    let n = 0;
    return runCases(foldersCases, () =>
      Promise.resolve({
        folders: platform().folders,
        base: `/temporary/contract-${run}-${++n}`,
      }),
    );
  }
  // Built once, before any case: the cases share one engine and one pair of files, and a rejected
  // fetch or write rejects the whole run.
  const rig = await playbackRig(run);
  return runCases(playbackEngineCases, () => Promise.resolve(rig));
}

/**
 * Starts over when the page reloads, so `contract-1` can then name a folder an earlier load wrote
 * to.
 */
let runs = 0;

async function playbackRig(run: number): Promise<PlaybackRig> {
  const { folders } = platform();
  const base = `/temporary/contract-${run}`;
  const copy = async (asset: string, name: string) => {
    // Resolved against the document's base, so the assets are also found when the app is served
    // from a subpath.
    const response = await fetch(new URL(asset, document.baseURI));
    const path = `${base}/${name}`;
    await folders.write(path, new Uint8Array(await response.arrayBuffer()));
    return path;
  };
  return {
    engine: platform().playback,
    long: { path: await copy('assets/audio/test/tone-1k-2s.mp3', 'long.mp3'), durationMs: 2000 },
    short: { path: await copy('assets/audio/test/beep-600ms.mp3', 'short.mp3'), durationMs: 600 },
    missing: `${base}/none.mp3`,
    slackMs: 120,
    async until(condition, what) {
      const end = performance.now() + 10_000;
      // The condition is tested before the deadline, so one that already holds returns without
      // waiting, and one that turns true during the last 20 ms sleep still passes.
      while (!condition()) {
        if (performance.now() > end) throw new Error(`never came: ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

/** The browser's media session, with the handlers the app set kept where a test can call them. */
function recordingSession() {
  const real = navigator.mediaSession;
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = {
    get metadata() {
      return real.metadata;
    },
    set metadata(value: MediaMetadata | null) {
      real.metadata = value;
    },
    get playbackState() {
      return real.playbackState;
    },
    set playbackState(value: MediaSessionPlaybackState) {
      real.playbackState = value;
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // The browser's session goes first: if it throws on an action it does not support, the map
      // stays as it was.
      real.setActionHandler(action, handler);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state?: MediaPositionState) {
      real.setPositionState(state);
    },
  } as MediaSession;
  return { session, handlers };
}

/** The browser's lifecycle over a page of its own, whose visibility the rig sets. */
function lifecycleRig(): Promise<AppLifecycleRig> {
  let visibilityState: DocumentVisibilityState = 'visible';
  const visibility = new EventTarget();
  const win = new EventTarget();
  const lifecycle = new BrowserAppLifecycle({
    // A getter, so that each read gives the current value; a plain property would stay at
    // 'visible'.
    get visibilityState() {
      return visibilityState;
    },
    visibility,
    window: win,
  });
  const turn = (state: DocumentVisibilityState) => {
    // Set before the event goes out, since listeners run during `dispatchEvent` and would
    // otherwise read the old state.
    visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };
  return Promise.resolve({
    lifecycle,
    hide: () => turn('hidden'),
    show: () => turn('visible'),
    // Sends `pagehide` alone; `visibilityState` keeps its last value.
    leave: () => win.dispatchEvent(new Event('pagehide')),
  });
}
