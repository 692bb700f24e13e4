/*
 * Defines what a player notification channel must do, as cases driven through a rig that can tap
 * buttons and read what is shown. A case first installs a recording handler, then sends updates
 * and taps, and compares the action names heard. It removes the handler at the end.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { PlayerNotificationChannel } from './PlayerNotificationChannel';
import type { PlayerNotificationButton } from './playerNotificationButtons';

/** A channel and its notification as the user sees and taps it. */
export interface PlayerNotificationRig {
  channel: PlayerNotificationChannel;
  /** Taps a button; nothing when the notification does not offer it. */
  tap(button: PlayerNotificationButton): Promise<void>;
  /**
   * Null means no notification is up. The enabled flags are left out, so the cases test them
   * through taps.
   */
  shown(): { title: string; desc: string; play: boolean } | null;
}

/**
 * Previous is switched off, so a tap on it must go unheard while play, next and close come
 * through.
 */
const FULL = {
  title: '陪伴1',
  desc: '声音陪伴',
  play: true,
  canPlay: true,
  canPre: false,
  canNext: true,
};

/** The action names the app hears, in order. */
function recordTaps(rig: PlayerNotificationRig): string[] {
  const taps: string[] = [];
  rig.channel.setNativeCallHandler((method) => {
    taps.push(method);
    return Promise.resolve(null);
  });
  // The live array, not a copy: later taps appear in it without asking again.
  return taps;
}

/** What every player-notification channel does, the fake and the browser's alike. */
export const playerNotificationCases: ContractCase<PlayerNotificationRig>[] = [
  {
    name: 'a partial update keeps the rest; taps come back by action name, enabled buttons only',
    async run(rig, check) {
      const taps = recordTaps(rig);
      await rig.channel.call('create_or_upload_notification', FULL);
      check.equal(rig.shown(), { title: '陪伴1', desc: '声音陪伴', play: true }, 'full update');
      // Only `play` really changes here. The title, the label and the flags for previous and next
      // must survive from the full update, which the taps below also confirm.
      await rig.channel.call('create_or_upload_notification', { play: false, canPlay: true });
      check.equal(rig.shown(), { title: '陪伴1', desc: '声音陪伴', play: false }, 'partial update');
      for (const button of [
        'notify_action_play_mode',
        'notify_action_previous_mode',
        'notify_action_next_mode',
        'notify_action_close_mode',
      ] as const) {
        await rig.tap(button);
      }
      check.equal(
        taps,
        ['notify_action_play_mode', 'notify_action_next_mode', 'notify_action_close_mode'],
        'taps (previous is off)',
      );
      rig.channel.setNativeCallHandler(null);
    },
  },
  {
    name: 'closing takes the notification and its buttons away until the next update',
    async run(rig, check) {
      const taps = recordTaps(rig);
      await rig.channel.call('create_or_upload_notification', FULL);
      await rig.channel.call('close_notification');
      check.equal(rig.shown(), null, 'after closing');
      // Pause is enabled by `canPlay`, which was true before the close, so a tap heard here would
      // mean the old buttons had outlived it.
      await rig.tap('notify_action_pause_mode');
      check.equal(taps, [], 'taps after closing');
      // Sends the full content again, because nothing is left to merge a partial update into.
      await rig.channel.call('create_or_upload_notification', { ...FULL, play: false });
      check.equal(rig.shown(), { title: '陪伴1', desc: '声音陪伴', play: false }, 'shown again');
      await rig.tap('notify_action_pause_mode');
      // The same handler hears this tap, so closing must not remove it. The one entry also shows
      // that the earlier tap was dropped, not delivered late.
      check.equal(taps, ['notify_action_pause_mode'], 'taps once shown again');
      rig.channel.setNativeCallHandler(null);
    },
  },
];
