/*
 * Exercises the temporary audio folder against the fake platform's folders, from its creation on
 * request to its removal, and checks that a failing folder call stays inside the plugin.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../Platform/fakePlatform';
import { DebugPlugin } from './DebugPlugin';

describe('DebugPlugin', () => {
  it('makes the temporary audio folder on demand and clears it with its files', async () => {
    const fakes = installFakePlatform();
    const plugin = DebugPlugin.instance();
    const path = await plugin.getValidDocumentPlayFolderPath();
    expect(path).toBe('/documents/audio_temp_data');
    expect(await fakes.folders.exists(path)).toBe('directory');
    await fakes.folders.write(`${path}/a.wav`, new Uint8Array(2));
    await plugin.clearValidDocumentPlayPath();
    expect(await fakes.folders.exists(path)).toBeNull();
  });

  it('ignores a failed clear', async () => {
    const fakes = installFakePlatform();
    // The clear catches whatever rejects, its own delete or the path lookup before it, so the
    // promise resolves either way.
    fakes.folders.failNext = new Error('disk full');
    await expect(DebugPlugin.instance().clearValidDocumentPlayPath()).resolves.toBeUndefined();
  });
});
