/*
 * Compares the shell detection with the shell library's own answer, and checks that asking for a
 * plugin fails while no bridge is loaded. The tests write marks onto the global object, which the
 * detection reads anew on each call; a hook deletes them afterwards so that one case cannot decide
 * the next.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell, loadNativeShell, registerShellPlugin } from './nativeShell';

const marks = globalThis as Record<string, unknown>;
const names = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'];

afterEach(() => {
  for (const name of names) delete marks[name];
});

describe('the native shell', () => {
  it.each([
    ['a plain browser', {}],
    ["Android's bridge", { androidBridge: {} }],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }],
    ["Safari's own message handlers, without the bridge", { webkit: { messageHandlers: {} } }],
  ])('is told apart as the shell library tells it: %s', (_, set) => {
    Object.assign(marks, set);
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });

  it('follows a custom platform by its name', () => {
    marks.CapacitorCustomPlatform = { name: 'electron' };
    expect(isNativeShell()).toBe(true);
    marks.CapacitorCustomPlatform = { name: 'web' };
    // With a bridge mark present too, the answer is still false: a custom platform's name is
    // looked at first.
    marks.androidBridge = {};
    expect(isNativeShell()).toBe(false);
  });

  it('loads no bridge in a browser, and says so when a plugin is asked for', async () => {
    // No mark is set here, so the import is skipped and the registration below finds no bridge.
    await loadNativeShell();
    expect(() => registerShellPlugin('VosPlugin')).toThrow(/not loaded \(plugin "VosPlugin"\)/);
  });
});
