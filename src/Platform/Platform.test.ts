/*
 * Exercises the two-step installation: launch layers are there at once, the others arrive through
 * a loader that runs when completion is first asked for. Each test installs its own split fake,
 * which replaces the module state left by the test before.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitFakePlatform } from './fakePlatform';
import {
  installLaunchPlatform,
  platform,
  whenPlatformComplete,
  type LaterLayers,
} from './Platform';

describe('a platform installed in two steps', () => {
  it('names a later layer reached too early, then completes the same object once', async () => {
    const { launch, later } = splitFakePlatform();
    const load = vi.fn(() => Promise.resolve(later));
    installLaunchPlatform(launch, load);
    const kept = platform();

    expect(kept.folders).toBe(launch.folders);
    expect(() => kept.playback).toThrow(/"playback" is not installed yet/);
    expect(load).not.toHaveBeenCalled();

    // The second call comes before the first load settles, so both share one promise and one load.
    await Promise.all([whenPlatformComplete(), whenPlatformComplete()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(kept.playback).toBe(later.playback);
    expect(platform()).toBe(kept);
    await whenPlatformComplete();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const { launch, later } = splitFakePlatform();
    const load = vi
      .fn<() => Promise<LaterLayers>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce(later);
    installLaunchPlatform(launch, load);

    await expect(whenPlatformComplete()).rejects.toThrow('chunk not fetched');
    // After the failure the naming getter is still in place; the next call runs the loader again
    // and gets the second mocked result.
    expect(() => platform().push).toThrow(/"push"/);
    await whenPlatformComplete();
    expect(platform().push).toBe(later.push);
  });
});
