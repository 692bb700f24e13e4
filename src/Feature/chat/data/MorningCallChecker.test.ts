import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataUtils } from '../../../Basis/Utils/DataUtils';
import { MorningCallEntity } from '../../../Data/main/MorningCallEntity';
import { MorningCallChecker } from './MorningCallChecker';

function call(at: Date, id = 8): MorningCallEntity {
  const entity = MorningCallEntity.create(at.getHours(), at.getMinutes(), DataUtils.formatDate(at));
  entity.id = id;
  entity.text = '起床啦';
  entity.callTime = at;
  return entity;
}

describe('MorningCallChecker', () => {
  let newest: MorningCallEntity | null;
  let interaction: boolean;
  let handOver: ReturnType<typeof vi.fn<(data: Record<string, unknown>) => Promise<void>>>;
  let checker: MorningCallChecker;

  beforeEach(() => {
    vi.useFakeTimers();
    interaction = false;
    handOver = vi.fn((_data: Record<string, unknown>) => Promise.resolve());
    checker = new MorningCallChecker({
      now: () => Date.now(),
      newestMorningCall: () => Promise.resolve(newest),
      haveInteraction: () => Promise.resolve(interaction),
      handOver,
    });
  });
  afterEach(() => {
    checker.dispose();
    vi.useRealTimers();
  });

  it('hands the 07:30 call over during the first tick of 07:30, with a fresh create time, and stops', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 7, 0, 0));
    newest = call(new Date(2024, 2, 5, 7, 30));
    await checker.onReceiveImMorningCall();
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1000);
    expect(handOver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(handOver).toHaveBeenCalledTimes(1);
    const data = handOver.mock.calls[0]?.[0] as {
      vos: { create_time: string; chat_data: unknown[] };
    };
    expect(Date.parse(data.vos.create_time)).toBe(new Date(2024, 2, 5, 7, 30).getTime());
    expect(data.vos.chat_data).toEqual([
      {
        id: 8,
        kind: 6,
        text: '起床啦',
        img_url: null,
        bgm_url: null,
        raw_audio_path: null,
        duration: 0,
      },
    ]);
    expect(checker.timer).toBeNull();
  });

  it('ticks through the night for a call tomorrow, on a date without leading zeros', async () => {
    vi.setSystemTime(new Date(2024, 0, 4, 22, 0, 0));
    newest = call(new Date(2024, 0, 5, 7, 30));
    expect(newest.callDate).toBe('2024-1-5');
    await checker.onReceiveImMorningCall();
    await vi.advanceTimersByTimeAsync(9 * 3600_000 + 29 * 60_000);
    expect(handOver).not.toHaveBeenCalled();
    expect(checker.timer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('starts no timer for a call already past, and surfaces none while an interaction is live', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0));
    newest = call(new Date(2024, 2, 5, 7, 30));
    await checker.onReceiveImMorningCall();
    expect(checker.timer).toBeNull();

    newest = call(new Date(2024, 2, 5, 8, 1));
    interaction = true;
    await checker.onReceiveImMorningCall();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(checker.timer).toBeNull();
    expect(handOver).not.toHaveBeenCalled();
  });

  it('stops ticking once the minute has passed unseen', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 7, 29, 0));
    newest = call(new Date(2024, 2, 5, 7, 30));
    await checker.onReceiveImMorningCall();
    // The tab slept through the minute.
    vi.setSystemTime(new Date(2024, 2, 5, 7, 31, 5));
    await vi.advanceTimersByTimeAsync(1000);
    expect(checker.timer).toBeNull();
    expect(handOver).not.toHaveBeenCalled();
  });
});
