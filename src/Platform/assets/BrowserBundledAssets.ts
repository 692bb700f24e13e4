import type { BundledAssets } from './BundledAssets';

export class BrowserBundledAssets implements BundledAssets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async loadText(path: string): Promise<string> {
    const response = await fetch(`${this.base}assets/${path}`);
    if (!response.ok) throw new Error(`assets/${path}: HTTP ${response.status}`);
    return response.text();
  }
}
