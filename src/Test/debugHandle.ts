// What development builds put on `window.__vos` for the console and the browser tests. It
// imports nothing, so the tests' own compile can read it; installDebugHandle.ts is checked
// against it.

export type PlayerKind =
  | 'AudioPlayer'
  | 'DefaultAudioPlayer'
  | 'VocalAudioPlayer'
  | 'BGMAudioPlayer'
  | 'GlobalUnitVocalPlayer'
  | 'GlobalUnitBGMPlayer';

export interface DebugPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: string): Promise<void>;
  setAsset(path: string): Promise<number | null>;
  setFilePath(path: string): Promise<number | null>;
  getPosition(): Promise<number>;
  getDuration(): Promise<number | null>;
  readonly playing: boolean;
  dispose(): Promise<void>;
}

/** A unit player class of the global player: the user's volume (0 to 10) it plays at. */
export interface DebugUnitPlayerKind {
  userVolumn: number;
  syncUserVolumnToCache(): void;
}

export interface DebugAudio {
  kinds: {
    GlobalUnitBGMPlayer: DebugUnitPlayerKind;
    GlobalUnitVocalPlayer: DebugUnitPlayerKind;
  };
  makePlayer(kind: PlayerKind, handleInterruptions?: boolean): number;
  player(index: number): DebugPlayer;
  states(index: number): string[];
  level(ms: number): Promise<{ peak: number; rms: number }>;
  /** Samples late that the sound probe reads sources started at these frame offsets. */
  probeLateness(offsetsInFrames: number[]): Promise<number[]>;
  /** Audio-clock ms from `play` on a loaded player to its first sample above the threshold. */
  playToFirstSound(index: number, threshold?: number): Promise<number>;
  /** Audio-clock ms from the start of `act` to the first sample above the threshold. */
  firstSoundAfter(act: () => unknown, threshold: number): Promise<number>;
  output(): {
    readonly context: AudioContext;
    readonly master: AudioNode;
    takeElement(): { element: HTMLAudioElement; source: AudioNode };
    giveBackElement(output: { element: HTMLAudioElement; source: AudioNode }): void;
  };
  sessionUtils(): {
    setAudioSessionByDefaultToSpeaker(): Promise<void>;
    setAudioSessionByBuildInHeadSet(): Promise<void>;
    checkHeadSetState(options: { callBack: (connected: boolean) => void }): Promise<void>;
  };
  sessionRecords(): {
    configurations: readonly { iosCategory: string }[];
    activations: readonly boolean[];
  };
  extractWaveform(
    assetUrl: string,
    localPath: string,
  ): Promise<{
    ms: number;
    progress: number[];
    sampleRate: number;
    samplesPerPixel: number;
    length: number;
    data: number[];
  }>;
}

export interface DebugRouter {
  readonly location: string;
  readonly stack: readonly { readonly location: string; readonly extra?: unknown }[];
  push(location: string, extra?: unknown): void;
  /** Replaces the whole stack with this location. */
  go(location: string): void;
  pop(): void;
}

export interface DebugFolders {
  path(kind: string): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  list(path: string): Promise<{ name: string; kind: string }[]>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<string | null>;
  playableUrl(path: string): Promise<string>;
}

export interface ComposeSegment {
  st: number;
  path: string;
}

export interface ComposeRow {
  rawAudioSt: number;
  rawAudioPath: string;
  rawAudioLocalPath: string;
  bgmLocalPath: string;
  bgmTestRemoteUrl: string;
}

export interface ChatRow {
  id: number;
  text: string;
}

/** The current item's tracks: whether each plays, and the segment whose voice is loaded. */
export interface DebugItemTracks {
  music: boolean;
  voice: boolean;
  segment: number | null;
  composed: number;
}

export interface DebugGlobalPlayer {
  manager(): unknown;
  /** The global player's events seen, by class name. */
  events: string[];
  config(): {
    msgId: string | null;
    listType: string | null;
    loopMode: string;
    scheduleMode: string;
  };
  setLoopMode(mode: string): void;
  setScheduleMode(mode: string): void;
  /** Hands page 1 of the server's list to the global player; the items' ids as text. */
  loadList(listType: string): Promise<string[]>;
  /** An id as text for ids beyond 2^53. */
  initPlay(listType: string, msgId: number | string): void;
  player(): {
    msgId: string;
    loading: boolean;
    playing: boolean;
    title: string;
    isDisabled: boolean;
    isLoading: boolean;
  } | null;
  tracks(): DebugItemTracks | null;
  /** Counts the wave frames that move the wave from now on, passing them on to the page's. */
  watchWave(): void;
  waveFrames(): number;
  displayTime(): Promise<string | null>;
  quit(): void;
  play(): void;
  pause(): void;
  /** Seeks as the slider does, to a share of the item's length; resolves with the target. */
  seekTo(share: number): Promise<number>;
  /** The current item's music track at a gain (0 to 1 of the user's level). */
  setMusicGain(gain: number): Promise<void>;
  position(): Promise<number | null>;
  segmentOnsets(listType: string, msgId: number): Promise<{ st: number; offsetMs: number }[]>;
  initPlayToFirstSound(listType: string, msgId: number): Promise<number>;
}

/** A stored chat row, as the messaging tests read it. */
export interface StoredChatRow {
  chatDataId: number | bigint;
  kind: number;
  imMsgId: string;
  discard: boolean;
  text: string;
}

export interface MorningBells {
  bellPaths: string[];
  random: () => number;
  getBellByRandom(): Promise<string>;
}

/** The conversation, one call per control of the chat screens, and what it holds. */
export interface DebugChat {
  attach(): void;
  detach(): void;
  clickEdit(): void;
  pickTopic(title: string): boolean;
  pickOption(title: string): boolean;
  send(): Promise<boolean>;
  tapVoice(messageId: string): Promise<void>;
  /** Ten segments over the music: each start against its place, in ms. */
  measureVoiceStarts(musicUrl: string, clipUrl: string): Promise<number[]>;
  /** Fills the open message page with that many stored-shape rows at once; the entry count. */
  fillHistory(count: number): number;
  /** That many chats arriving at once through the messaging intake: time to store, rows then. */
  storeFlood(count: number): Promise<{ ms: number; rows: number }>;
  /** Adds one page of older rows, as a load-more does; the entry count. */
  addOlder(count: number): number;
  snapshot(): {
    entries: { id: string; state: string; text: string; voice: string }[];
    panel: string;
    asked: string;
    isOpen: boolean;
    input: string;
    tips: string;
    topics: string[];
    options: string[];
  };
}

/** The app's "now": tests move it instead of waiting (timers stay real). */
export interface DebugClock {
  now(): number;
  /** "YYYY-MM-DD HH:mm[:ss]", or "HH:mm[:ss]" for today, in local time. */
  setLocal(text: string): void;
  advance(ms: number): void;
}

export interface DebugChatPlayer {
  /** The chat player events seen, by class name (state changes only counted). */
  events: string[];
  stateChanges(): number;
  /** Opens the call screen as a chat card does; `type` is the extra as it travels. */
  openCall(
    kind: 'companion' | 'mailbox',
    item: { id: number; title?: string; bgmUrl?: string; rawAudioConfig?: ComposeSegment[] } | null,
    type?: unknown,
  ): void;
  initPlay(
    kind: 'companion' | 'mailbox',
    item: { id: number; title?: string; bgmUrl?: string; rawAudioConfig?: ComposeSegment[] },
  ): Promise<void>;
  setRecipe(recipe: { code: number; num: string }[]): void;
  prepare(): Promise<void>;
  play(): Promise<void> | undefined;
  pause(): Promise<void> | undefined;
  seek(ms: number): Promise<void> | undefined;
  quit(): void;
  /** The wave layers last handed to the wave listener. */
  layers(): { paramS: number; color: string }[] | null;
  /** Covers the page with the playing item's call wave, as the call screens paint it. */
  showWave(): void;
  hideWave(): void;
  /** Per voice start, (music position − place) − voice position at its first audible sample. */
  measureVoiceStarts(musicUrl: string): Promise<{ companion: number[]; mix: number[] }>;
  measureWaveFrames(frames: number): Promise<{
    frames: number;
    medianMs: number;
    p95Ms: number;
    maxMs: number;
    over16: number;
  }>;
  state(): Promise<{
    playing: boolean;
    loading: boolean;
    isDataInitiating: boolean;
    isDataMissing: boolean;
    isInterrupting: boolean;
    currentSt: number | null;
    position: number | null;
    duration: number | null;
    /** What the controls read as disabled. */
    disabled: boolean;
    /** A voice mail's tracks: whether each plays. */
    tracks: { music: boolean; voice: boolean } | null;
  } | null>;
  /** A voice mail's music track at a gain (0 to 1 of the user's level). */
  setMusicGain(gain: number): Promise<void>;
  rows(msgId: number): Promise<number[]>;
  /** A chat voice bubble's players (typeId 1), over its music or alone as `bgmUrl` says. */
  voice: {
    play(msgId: number, bgmUrl: string): void;
    /** Fires `PlayerStopEvent`, as a call or another bubble does. */
    stopEvent(): void;
    replay(bgmUrl: string): Promise<void>;
    /** The players' reports ("isPlay", "isCompleted"), in order. */
    reports: string[];
    state(): Promise<{
      music: { playing: boolean; position: number };
      voice: { playing: boolean; position: number; st: number | null };
    }>;
  };
}

/** The call screens' side, for the call tests. */
export interface DebugPhoneCall {
  /** "CallOver" and "PhoneCallStatusEvent", as they were posted. */
  events: string[];
  userCall(): { state: string; inCall: boolean; id: number };
  /** Composes and stores a safe voice's rows: "ok" or "failed: …". */
  downloadSafeVoice(id: number): Promise<string>;
  /** Opens "/phone_callStart_local" over the current page with that safe voice. */
  openLocalCall(id: number): Promise<void>;
}

export interface DebugRingState {
  isPlaying: boolean;
  track: { title: string; path: string } | null;
  engineVolume: number | null;
  loaded: boolean;
  playing: boolean;
  duration: number | null;
}

export interface DebugWakeupPlayer {
  kind: 'WakeupPlayer' | 'WakeUpBreathPlayer';
  msgId: string;
  listType: number;
  title: string;
  playing: boolean;
  loading: boolean;
  seeking: boolean;
  isInterrupting: boolean;
  musicPlaying: boolean;
  voicePlaying: boolean;
  segment: number | null;
  position: number | null;
  composed: number[];
}

type WakeupList = 'helpSleep' | 'sleep' | 'wakeUp';

/** Good-night mode's engine, driven from here until its screens exist. */
export interface DebugWakeup {
  /** The engine's events in posting order (interrupt status with its flag). */
  events: string[];
  loadNight(): Promise<{ zm: string[][] | null; sm: string[][] | null; hx: string[][] | null }>;
  night(): Record<string, unknown> | null;
  startPlay(listType: WakeupList, loopMode: WakeupList, firstPeriod?: boolean): Promise<void>;
  playNext(): Promise<void>;
  initPlay(listType: WakeupList, id: number | string): Promise<void>;
  quit(): void;
  play(): void;
  pause(): void;
  seek(ms: number): Promise<void>;
  duration(): Promise<number | null>;
  /** The current item's music track at a gain (0 to 1 of the item's own level). */
  setMusicGain(gain: number): Promise<void>;
  setDecayVolume(volume: number): void;
  setNormalVolume(): void;
  setUserVolumes(bgm: number, vocal: number): void;
  volumes(): { music: number | null; voice: number | null } | null;
  player(): DebugWakeupPlayer | null;
  position(): Promise<number | null>;
  watchWave(): void;
  waves(): { moving: number; resets: number };
  segmentOnsets(threshold?: number): Promise<{ st: number; offsetMs: number }[]>;
  /** A cached help-sleep item started, moved just before segment `index`: its voice's onset against its start. */
  cachedStartOnset(id: number, index: number, threshold?: number): Promise<number | null>;
  /** Good-night wave frames (`computeWave` and painting, 390×122), one a display frame. */
  measureWaveFrames(frames: number): Promise<{
    frames: number;
    medianMs: number;
    p95Ms: number;
    maxMs: number;
    over16: number;
  }>;
  /** The call that `UserCall` holds pending: its state and mailbox id. */
  pendingCall(): { state: string; id: number };
  ring: {
    startCallSequence(): Promise<void>;
    disposeCallSequence(): void;
    resetCallSequence(): void;
    callSequence(): DebugRingState;
    startAlarm(): Promise<void>;
    disposeAlarm(): void;
    alarm(): DebugRingState;
    clearBells(): Promise<void>;
    storeBell(text: string): Promise<string>;
  };
  iosEvent(name: string, params?: Record<string, unknown>): void;
  setMorningCall(
    hour: number,
    minute: number,
  ): { stored: Record<string, unknown> | null; isSet: boolean };
  morningCall(): { stored: Record<string, unknown> | null; isSet: boolean };
}

export interface DebugMakeSound {
  /** What `VosPlugin.executePermissionGoto` was asked for, in order. */
  readonly permissionGotos: readonly string[];
  /** The brand `VosPlugin.getBrand` reports from now on. */
  setBrand(brand: string): void;
  setMediaVolume(volume: number): void;
  setPermissionRemind(on: boolean): void;
  user(): { styleKind: number; vosId: number; isHave: boolean };
  recipe(): { code: number; num: number }[];
  /** Clicks what the selector names; ms from the click to the first audible sample. */
  tapToFirstSound(selector: string, threshold?: number): Promise<number>;
}

export interface DebugHandle {
  /** Resolves once every platform layer is in; the players' layers load with the launch. */
  platformComplete(): Promise<void>;
  router(): DebugRouter;
  clock: DebugClock;
  /** The location after each page change, in order. */
  routerChanges: string[];
  /** Every toast text shown, in order. */
  toasts: string[];
  clearCacheDone(): void;
  toast(message: string): Promise<void>;
  folders(): DebugFolders;
  downloads(): {
    getSingleFile(url: string, options?: { key?: string }): Promise<string>;
    flush(): Promise<void>;
    cacheSize(): Promise<string>;
  };
  loginPlugin(): {
    hasLogin(): boolean;
    logout(): Promise<void>;
    loginByPhone(code: string, phone: string): Promise<unknown>;
    dataModel: {
      readonly auth?: unknown;
      readonly user?: { readonly uid: string | null } | null;
    } | null;
  };
  userData(): { uid: string; vosId: number; checkUInfo(): Promise<void> };
  localCache(): {
    flush(): Promise<void>;
    getJson(key: string): Record<string, unknown> | null;
    set(key: string, value: unknown): void;
    remove(key: string): void;
    has(key: string): boolean;
    get(key: string): unknown;
  };
  sampleDialog(buttons: 1 | 2 | 3): Promise<void>;
  sampleSheet(): Promise<void>;
  sampleLog(): Promise<string[]>;
  /** Waits for the user's database (opened or failed); its path. */
  database(): Promise<string | null>;
  chatDao(): {
    insert(row: unknown): Promise<unknown>;
    getMessageList(anchor: number, page: number): Promise<ChatRow[]>;
  };
  sendText(text: string): unknown;
  launchTrace: readonly string[];
  analytics(): { readonly events: readonly { event: string }[]; readonly options: unknown };
  morningBells(): Promise<MorningBells>;
  throwLater(message: string): void;
  rejectLater(message: string): void;
  toolkitError(message: string, withStack: boolean): void;
  audio: DebugAudio;
  /** Runs a layer's contract table on the browser's implementation; each case's outcome. */
  contract(
    suite:
      | 'playback'
      | 'folders'
      | 'iosMedia'
      | 'playerNotification'
      | 'vibration'
      | 'proximity'
      | 'screenBrightness'
      | 'appLifecycle'
      | 'motion',
  ): Promise<{ name: string; error: string | null }[]>;
  /** What the call screens asked of the phone: pulses, proximity switches, brightness changes. */
  callEffects(): Promise<{
    vibration: readonly string[];
    proximity: readonly boolean[];
    brightness: readonly ({ set: number } | 'reset')[];
    wakeLock: boolean;
    /** `UserCall`'s in-call flag and `UserCallSafe`'s listening flag. */
    inCall: boolean;
    listening: boolean;
  }>;
  globalPlayer: DebugGlobalPlayer;
  chat: DebugChat;
  chatPlayer: DebugChatPlayer;
  wakeup: DebugWakeup;
  phoneCall: DebugPhoneCall;
  /** Messaging as the home screen drives it. */
  im: {
    start(): Promise<string>;
    isLogin(): Promise<boolean>;
    markRead(): Promise<{ code: number }>;
    background(unreadCount: number): Promise<{ code: number }>;
  };
  unreadCount(): number;
  /** The push client as the home screen drives it. */
  push: { registrationId(): Promise<string>; sendIDToServer(): Promise<void> };
  /** A server-placed call waits, as good-night mode or the server marks it. */
  pendCall(mailboxId: number): Promise<void>;
  /** Every stored chat row, discarded ones too. */
  chatRows(): Promise<StoredChatRow[]>;
  /** A chat voice as the chat treats a tap: "cached", "downloaded" or "failed: …". */
  chatVoice(
    msgId: number,
    bgmUrl: string,
    segments: ComposeSegment[],
    recipe: { code: number; num: string }[],
  ): Promise<string>;
  composeRows(msgId: number, typeId: number): Promise<ComposeRow[]>;
  /** Moves the app's clock past the click throttle, so the next tap is not taken for a double tap. */
  passClickThrottle(): void;
  makeSound: DebugMakeSound;
  /** The desktop's stand-in for the phone's accelerometer (m/s², gravity included). */
  motion: {
    emit(reading: { x: number; y: number; z: number }): void;
    testButtonShown(): boolean;
  };
  /** What reached the native channels, in order: "channel.method(arguments as JSON)". */
  nativeCalls: readonly string[];
}
