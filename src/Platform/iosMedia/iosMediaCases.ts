import type { ContractCase } from '../contract/ContractCase';
import type { MediaControl } from '../mediaSession/MediaSessionSurface';
import type { IosMediaChannel, IosNowPlayingInfo } from './IosMediaChannel';

/** A channel and the system's controls over it, as the user would use them. */
export interface IosMediaRig {
  channel: IosMediaChannel;
  /** A lock-screen or media-key control; nothing when the control is not offered. */
  use(control: MediaControl, seekTime?: number): void;
  /** The title the now-playing centre shows, or null. */
  shownTitle(): string | null;
}

const INFO: IosNowPlayingInfo = {
  title: '晚安故事',
  artist: 'Vos',
  imageUrl: '',
  position: 3,
  duration: 62,
};

function parsed(messages: unknown[]): unknown[] {
  return messages.map((message): unknown =>
    typeof message === 'string' ? (JSON.parse(message) as unknown) : message,
  );
}

/** What every iOS media channel does, the fake and the browser's alike. */
export const iosMediaCases: ContractCase<IosMediaRig>[] = [
  {
    name: 'shows the now-playing item and sends each control back as its event message',
    async run(rig, check) {
      const messages: unknown[] = [];
      const stop = rig.channel.listen(
        (message) => messages.push(message),
        () => undefined,
      );
      await rig.channel.updateMPInfoCenter(INFO);
      check.equal(rig.shownTitle(), '晚安故事', 'title shown');
      for (const control of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'] as const) {
        rig.use(control);
      }
      rig.use('seekto', 5.5);
      check.equal(
        parsed(messages),
        [
          { notification: 'UIEventSubtypeRemoteControlPlay', params: {} },
          { notification: 'UIEventSubtypeRemoteControlPause', params: {} },
          { notification: 'UIEventSubtypeRemoteControlStop', params: {} },
          { notification: 'UIEventSubtypeRemoteControlPreviousTrack', params: {} },
          { notification: 'UIEventSubtypeRemoteControlNextTrack', params: {} },
          {
            notification: 'MPRemoteCommandChangePlaybackPositionCommand',
            params: { position: 5.5 },
          },
        ],
        'event messages',
      );
      stop();
      rig.use('play');
      check.equal(messages.length, 6, 'nothing after the listener left');
    },
  },
  {
    name: 'a length not yet known or a position past it does not fail the update',
    async run(rig, check) {
      for (const [position, duration] of [
        [0, 0],
        [5, Number.NaN],
        [90, 61],
        [-1, 61],
      ] as const) {
        await rig.channel.updateMPInfoCenter({
          ...INFO,
          title: `t${duration}`,
          position,
          duration,
        });
        check.equal(rig.shownTitle(), `t${duration}`, `title with ${position}/${duration}`);
      }
    },
  },
  {
    name: 'clearing takes the item away',
    async run(rig, check) {
      await rig.channel.updateMPInfoCenter(INFO);
      await rig.channel.clearMPInfoCenter();
      check.equal(rig.shownTitle(), null, 'title after clearing');
    },
  },
];
