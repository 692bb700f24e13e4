import type * as CapacitorCore from '@capacitor/core';

interface ShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

let core: typeof CapacitorCore | null = null;

/**
 * Whether a native shell hosts the page: its bridge leaves these marks before any script of
 * ours runs (the same test as the shell library's own).
 */
export function isNativeShell(): boolean {
  const marks = globalThis as ShellMarks;
  const custom = marks.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(marks.androidBridge ?? marks.webkit?.messageHandlers?.bridge);
}

/** Loads the shell's plugin bridge before any channel is reached; a browser never loads it. */
export async function loadNativeShell(): Promise<void> {
  if (isNativeShell()) core ??= await import('@capacitor/core');
}

/** A plugin of the native shell; only after `loadNativeShell`, inside a shell. */
export function registerShellPlugin<T>(name: string): T {
  if (!core) throw new Error(`the native shell's bridge is not loaded (plugin "${name}")`);
  return core.registerPlugin<T>(name);
}
