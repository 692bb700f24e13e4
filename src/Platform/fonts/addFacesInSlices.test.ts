/*
 * Checks the order of making, pausing and adding by having a fake sink write each call to one log.
 */
import { describe, expect, it } from 'vitest';
import { addFacesInSlices, type FaceEntry } from './addFacesInSlices';

describe('addFacesInSlices', () => {
  it('makes the faces a slice at a time and adds them all together, in order, after the last', async () => {
    const entries: FaceEntry[] = ['a', 'b', 'c', 'd', 'e'].map((name) => [
      `/${name}.woff2`,
      400,
      'U+0-7f',
    ]);
    const log: string[] = [];
    // Five entries in slices of two give 2, 2 and 1, so there are two pauses and none after the
    // last slice.
    await addFacesInSlices(
      entries,
      {
        // The comma expression logs the call and returns the URL, which serves as the face.
        make: ([url]) => (log.push(`make ${url}`), url),
        addAll: (faces) => log.push(`add ${faces.join(' ')}`),
        pause: () => (log.push('pause'), Promise.resolve()),
      },
      2,
    );
    expect(log).toEqual([
      'make /a.woff2',
      'make /b.woff2',
      'pause',
      'make /c.woff2',
      'make /d.woff2',
      'pause',
      'make /e.woff2',
      'add /a.woff2 /b.woff2 /c.woff2 /d.woff2 /e.woff2',
    ]);
  });
});
