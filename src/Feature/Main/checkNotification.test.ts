/*
 * Runs the notification prompt against in-memory services whose clock stands still and which log
 * each effect in order. The first table decides from the permission and the stored value whether
 * the dialog shows, and the second follows each answer to its end. The last test checks the time
 * text both ways, since the stored value in the first table is written with the same helper.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNotification,
  localIsoText,
  parseLocalIsoText,
  SITE_SETTINGS_TIP,
  type NotificationPromptAnswer,
  type NotificationPromptServices,
} from './checkNotification';

/**
 * Months count from zero, so 11 is December. The date is built from local fields, which lets the
 * last test expect a fixed text whatever the machine's time zone.
 */
const NOW = new Date(2026, 11, 26, 9, 30, 15, 250).getTime();
const HOUR = 3600_000;

interface Setup {
  enabled?: boolean;
  stored?: unknown;
  answer?: NotificationPromptAnswer;
  opens?: boolean;
}

/**
 * The services share one log, `said`, so the order between them can be checked. `stored` is handed
 * out as a function because `write` reassigns `store`; a plain value would stay at the starting
 * one.
 */
function rig({ enabled = false, stored, answer = 'cancel', opens = true }: Setup = {}) {
  const said: string[] = [];
  let store = stored;
  const services: NotificationPromptServices = {
    isNotificationEnabled: () => Promise.resolve(enabled),
    openSettingsForNotification: () => {
      said.push('open settings');
      return Promise.resolve(opens);
    },
    now: () => NOW,
    read: () => store,
    write: (text) => {
      said.push('stored');
      store = text;
    },
    showDialog: () => {
      said.push('dialog');
      return Promise.resolve(answer);
    },
    toast: (text) => said.push(`toast ${text}`),
  };
  return { services, said, stored: () => store };
}

describe('checkNotification', () => {
  // The comparison is strict: 23 hours is less than a day and keeps the dialog away, while exactly
  // 24 hours is not and lets it show.
  it.each([
    ['notifications allowed', { enabled: true, stored: localIsoText(NOW - 48 * HOUR) }, false],
    ['nothing stored', {}, true],
    ['shown 23 hours ago', { stored: localIsoText(NOW - 23 * HOUR) }, false],
    ['shown 24 hours ago', { stored: localIsoText(NOW - 24 * HOUR) }, true],
    ['shown 3 days ago', { stored: localIsoText(NOW - 72 * HOUR) }, true],
    ['a stored text that is no time', { stored: 'yesterday' }, true],
    ['a stored value that is no text', { stored: 17 }, true],
    // The clock was set back: the difference is negative, less than a day.
    ['a stored time in the future', { stored: localIsoText(NOW + 30 * HOUR) }, false],
  ])('%s: dialog %s', async (_, setup: Setup, shows) => {
    const { services, said, stored } = rig(setup);
    const before = setup.stored;
    await checkNotification(services);
    expect(said.includes('dialog')).toBe(shows);
    // Stored before the dialog shows, so any way of closing it counts as shown.
    if (shows) expect(said.slice(0, 2)).toEqual(['stored', 'dialog']);
    expect(stored()).toBe(shows ? localIsoText(NOW) : before);
  });

  it.each([
    ['取消', { answer: 'cancel' as const }, ['stored', 'dialog']],
    ['closed otherwise', { answer: undefined }, ['stored', 'dialog']],
    ['打开, asked', { answer: 'open' as const }, ['stored', 'dialog', 'open settings']],
    [
      '打开, the browser has answered already',
      { answer: 'open' as const, opens: false },
      ['stored', 'dialog', 'open settings', `toast ${SITE_SETTINGS_TIP}`],
    ],
  ])('%s', async (_, setup, said) => {
    const r = rig(setup);
    await checkNotification(r.services);
    expect(r.said).toEqual(said);
  });

  it('writes local time without a zone, and reads it back', () => {
    expect(localIsoText(NOW)).toBe('2026-12-26T09:30:15.250');
    expect(parseLocalIsoText('2026-12-26T09:30:15.250')).toBe(NOW);
    // Missing seconds and fraction read as zero, so the result lies 15.250 seconds, or 15_250 ms,
    // before `NOW`.
    expect(parseLocalIsoText('2026-12-26T09:30')).toBe(NOW - 15_250);
    // The range check refuses month 13; `Date` alone would roll it over into January 2027.
    expect(parseLocalIsoText('2026-13-26T09:30:15')).toBeNull();
    expect(parseLocalIsoText('')).toBeNull();
  });
});
