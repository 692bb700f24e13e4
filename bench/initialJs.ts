import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';

export interface InitialJs {
  files: { path: string; gzipBytes: number }[];
  gzipBytes: number;
}

/**
 * Scripts and modulepreload links of index.html, as paths under dist; the app's entry too
 * where the page starts it only after its first paint (the "vos-entry" meta tag).
 */
export function entryPaths(html: string): string[] {
  const paths: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link|meta)\b[^>]*>/gi)) {
    const attr = (name: string) =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const isPreload = /^<link/i.test(tag) && attr('rel') === 'modulepreload';
    const isEntry = /^<meta/i.test(tag) && attr('name') === 'vos-entry';
    const url = isScript
      ? attr('src')
      : isPreload
        ? attr('href')
        : isEntry
          ? attr('content')
          : undefined;
    if (url && !/^[a-z]+:/i.test(url)) paths.push(posix.normalize(`/${url}`));
  }
  return paths;
}

/** The JavaScript a first load fetches before it runs: entries plus their static imports. */
export async function measureInitialJs(distDir: string): Promise<InitialJs> {
  await init;
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const queue = entryPaths(html);
  const seen = new Set<string>();
  const files: InitialJs['files'] = [];
  while (queue.length) {
    const path = queue.shift()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const code = await readFile(join(distDir, path));
    files.push({ path, gzipBytes: gzipSync(code, { level: 9 }).length });
    const [imports] = parse(code.toString('utf8'));
    for (const imp of imports) {
      // d === -1: a static import or re-export; dynamic imports load later.
      if (imp.d !== -1 || !imp.n || !/^\.{0,2}\//.test(imp.n)) continue;
      queue.push(
        posix.normalize(imp.n.startsWith('/') ? imp.n : posix.join(posix.dirname(path), imp.n)),
      );
    }
  }
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
