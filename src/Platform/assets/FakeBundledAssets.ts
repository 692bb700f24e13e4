import type { BundledAssets } from './BundledAssets';

/** Serves the texts a test puts in; a missing file rejects. */
export class FakeBundledAssets implements BundledAssets {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];

  async loadText(path: string): Promise<string> {
    this.reads.push(path);
    await Promise.resolve();
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`assets/${path}: not found`);
    return text;
  }
}
