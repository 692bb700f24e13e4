/*
 * Looks paths up in two separate maps, so a path put in `files` is not found by `loadBytes`, nor
 * one in `binaries` by `loadText`.
 */
import type { BundledAssets } from './BundledAssets';

/** Serves the texts and bytes a test puts in; a missing file rejects. */
export class FakeBundledAssets implements BundledAssets {
  readonly files = new Map<string, string>();
  readonly binaries = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  async loadText(path: string): Promise<string> {
    // Logged before the lookup, so a missing file shows up in `reads` too.
    this.reads.push(path);
    await Promise.resolve();
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`assets/${path}: not found`);
    return text;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    await Promise.resolve();
    const bytes = this.binaries.get(path);
    if (bytes === undefined) throw new Error(`assets/${path}: not found`);
    // A copy, so a caller that writes into its result leaves the stored bytes unchanged.
    return bytes.slice();
  }
}
