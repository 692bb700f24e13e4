/*
 * Runs the shared volume cases against both implementations, then checks what only the fake can
 * do: change its level on demand. Each case builds its own volume through `make`, so no listener
 * or level carries over.
 */
import { describe, expect, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { BrowserMediaVolume } from './BrowserMediaVolume';
import { FakeMediaVolume } from './FakeMediaVolume';
import { mediaVolumeCases, type MediaVolumeRig } from './mediaVolumeCases';

// The browser layer touches no browser API, so both run here.
describe.each([
  ['FakeMediaVolume', () => new FakeMediaVolume(0.4)],
  ['BrowserMediaVolume', () => new BrowserMediaVolume()],
])('%s', (_, make) => {
  // Paired with its name because `%s` prints the first element of the row as the test's title.
  it.each(mediaVolumeCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const rig: MediaVolumeRig = { volume: make() };
    await c.run(rig, vitestCheck);
  });
});

describe('FakeMediaVolume', () => {
  it('tells each listener of a change, clamped to 0..1', async () => {
    const volume = new FakeMediaVolume();
    const heard: number[] = [];
    volume.onChange((v) => heard.push(v));
    volume.set(1.4);
    volume.set(0.2);
    // 1.4 is cut to 1 before listeners hear it, while 0.2 passes unchanged.
    expect(heard).toEqual([1, 0.2]);
    expect(await volume.getVolume()).toBe(0.2);
  });
});
