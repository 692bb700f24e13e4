import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Hono } from 'hono';
import { fail } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';

export interface HostedFile {
  bytes: Uint8Array;
  contentType: string;
  eTag: string;
}

const ASSETS = join(import.meta.dirname, '..', 'assets');
const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
};

/** How long hosted files may be cached: a day. */
export const FILE_MAX_AGE_S = 86_400;
/** Signed links live at most a year (either way, for links made already expired). */
export const MAX_LINK_VALIDITY_S = 366 * 86_400;
/** Folders whose files are handed out as signed links only, so they are served only so. */
export const SIGNED_FOLDERS = ['music/'];

/**
 * File hosting for music and voice clips under "/files/": the committed assets (music/, raw/, mail/)
 * plus clips made at run time (composed/). Signed links carry "Expires" (seconds since the
 * epoch) and are refused once it has passed; music is served through signed links only.
 */
export class FileHosting {
  readonly #files = new Map<string, HostedFile>();
  readonly #made = new Set<string>();
  /** Made anew at each start: a link cannot be signed without it, nor outlive the run. */
  readonly #secret = randomBytes(32);

  constructor(
    private readonly ctx: StandInContext,
    private readonly nowMs: () => number = Date.now,
  ) {
    for (const folder of ['music', 'raw', 'mail', 'make']) {
      for (const name of readdirSync(join(ASSETS, folder))) {
        this.#put(`${folder}/${name}`, readFileSync(join(ASSETS, folder, name)));
      }
    }
    ctx.onReset(() => {
      for (const path of this.#made) this.#files.delete(path);
      this.#made.clear();
    });
  }

  get(path: string): HostedFile | undefined {
    return this.#files.get(path);
  }

  /** Adds a file made at run time; reset removes it again. */
  add(path: string, bytes: Uint8Array): void {
    this.#put(path, bytes);
    this.#made.add(path);
  }

  list(folder: string): string[] {
    return [...this.#files.keys()].filter((p) => p.startsWith(`${folder}/`));
  }

  /** The address of a hosted file, signed to expire `validForS` seconds from now. */
  signedUrl(origin: string, path: string, validForS: number): string {
    const expires = Math.floor(this.nowMs() / 1000) + validForS;
    return `${origin}/files/${path}?Expires=${expires}&Signature=${this.#sign(path, expires)}`;
  }

  routes(): Hono {
    const files = new Hono();
    files.on(['GET', 'HEAD'], '/*', (c) => {
      let path: string;
      try {
        path = decodeURIComponent(c.req.path.replace(/^\/files\//, ''));
      } catch {
        return fail(c, 400, 'the file path is not valid percent-encoding', 400);
      }
      this.ctx.calls.record('files', c.req.method, { path });
      const file = this.#files.get(path);
      if (!file) return fail(c, 404, `no such file: ${path}`, 404);
      const expires = c.req.query('Expires');
      const signed = SIGNED_FOLDERS.some((folder) => path.startsWith(folder));
      if (signed && expires === undefined) return fail(c, 403, 'this link must be signed', 403);
      if (expires !== undefined && !this.#validLink(path, expires, c.req.query('Signature'))) {
        return fail(c, 403, 'link expired or not signed', 403);
      }
      c.header('Cache-Control', `public, max-age=${FILE_MAX_AGE_S}`);
      c.header('ETag', file.eTag);
      c.header('Access-Control-Expose-Headers', 'ETag, Content-Length');
      if (c.req.header('if-none-match') === file.eTag) return c.body(null, 304);
      c.header('Content-Type', file.contentType);
      return c.body(file.bytes as Uint8Array<ArrayBuffer>);
    });
    return files;
  }

  /** A link is good until its Expires, which lies no further ahead than a link may live. */
  #validLink(path: string, expires: string, signature: string | undefined): boolean {
    if (!/^\d{1,12}$/.test(expires) || signature === undefined) return false;
    const at = Number(expires) * 1000;
    const now = this.nowMs();
    if (at <= now || at > now + MAX_LINK_VALIDITY_S * 1000) return false;
    const expected = Buffer.from(this.#sign(path, Number(expires)));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  #sign(path: string, expires: number): string {
    return createHmac('sha256', this.#secret).update(`${path}\n${expires}`).digest('hex');
  }

  #put(path: string, bytes: Uint8Array): void {
    const eTag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    const contentType = TYPES[extname(path)] ?? 'application/octet-stream';
    this.#files.set(path, { bytes, contentType, eTag });
  }
}
