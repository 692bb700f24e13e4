/** The system's media controls that the app answers. */
export type MediaControl = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

export type MediaControlHandlers = Partial<Record<MediaControl, (seekTime: number | null) => void>>;

export interface NowPlaying {
  title: string;
  artist: string;
  /** An image address; the app's icon when empty. */
  artworkUrl: string;
}

const APP_ICON = '/icons/icon-512.png';
/** A position that merely moved on with playing is handed over no more often than this. */
const POSITION_PACE_MS = 900;

interface SentPosition {
  positionS: number;
  durationS: number;
  atMs: number;
}
const CONTROLS: readonly MediaControl[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
];

/**
 * The browser's media session: what the lock screen, the notification shade and the media
 * keys show and send. The one place that touches `navigator.mediaSession`; without one
 * (older browsers, Node) every call does nothing.
 */
export class MediaSessionSurface {
  constructor(
    private readonly session: MediaSession | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaSession,
    private readonly iconUrl: string = APP_ICON,
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  private sent: SentPosition | null = null;

  show(playing: NowPlaying): void {
    if (!this.session) return;
    const artwork = playing.artworkUrl || this.iconUrl;
    this.session.metadata = new MediaMetadata({
      title: playing.title,
      artist: playing.artist,
      artwork: [
        { src: artwork, sizes: '512x512', type: artwork.endsWith('.png') ? 'image/png' : '' },
      ],
    });
  }

  /**
   * Seconds; left alone unless the length is known, since the browser throws otherwise. The
   * browser moves the position on by itself, so a position that stayed or only went on by a
   * second or two goes out at most about once a second, however often the player's state
   * changes; a seek, a new length or a step back goes out at once.
   */
  setPosition(positionS: number, durationS: number): void {
    if (!this.session?.setPositionState) return;
    if (!Number.isFinite(durationS) || durationS <= 0 || !Number.isFinite(positionS)) return;
    const position = Math.min(Math.max(positionS, 0), durationS);
    const now = this.nowMs();
    const last = this.sent;
    if (last && last.durationS === durationS) {
      const step = position - last.positionS;
      if (step >= 0 && step <= 2 && now - last.atMs < POSITION_PACE_MS) return;
    }
    this.sent = { positionS: position, durationS, atMs: now };
    this.session.setPositionState({ duration: durationS, position, playbackRate: 1 });
  }

  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused';
  }

  /**
   * Answers the given controls and no others. Seeking by steps is switched off, so the
   * controls show previous and next instead.
   */
  answer(handlers: MediaControlHandlers): void {
    const session = this.session;
    if (!session) return;
    for (const control of CONTROLS) {
      const handler = handlers[control];
      setHandler(session, control, handler ? (details) => handler(details.seekTime ?? null) : null);
    }
    setHandler(session, 'seekbackward', null);
    setHandler(session, 'seekforward', null);
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.setPositionState?.();
    this.sent = null;
    session.playbackState = 'none';
    this.answer({});
  }
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know this action throws; the others still apply.
  }
}
