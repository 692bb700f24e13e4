/*
 * Fetches bundled files as text or bytes from the `assets` folder under the base path.
 */
import type { BundledAssets } from './BundledAssets';

export class BrowserBundledAssets implements BundledAssets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async loadText(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }

  private async fetch(path: string): Promise<Response> {
    // This is the global fetch, not the method. The base must end in a slash: '/app/' gives
    // '/app/assets/a.json'.
    const response = await fetch(`${this.base}assets/${path}`);
    // Fetch resolves on a 404 too, so without this check an error page would pass as the file.
    if (!response.ok) throw new Error(`assets/${path}: HTTP ${response.status}`);
    return response;
  }
}
