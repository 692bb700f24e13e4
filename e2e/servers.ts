import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadEnv, preview, type Plugin, type PreviewServer } from 'vite';
import { contentSecurityPolicy } from '../scripts/lib/contentSecurityPolicy.ts';
import {
  onStandIn,
  STAND_IN_META,
  standInOrigin,
} from '../src/Components/AppConfig/standInAddress.ts';
import { createStandIn } from '../stand-in/server.ts';
import { settingPorts, type ServerPorts } from './ports.ts';

export interface AppServers {
  /** "http://127.0.0.1:<port>" of each server, as it listens. */
  standInUrl: string;
  previewUrl: string;
  /** The release build's server; null without a release build. */
  releaseUrl: string | null;
  close(): Promise<void>;
}

/**
 * The stand-in and `vite preview` serving dist/, both in this process; the release build
 * (dist-release/) too when it has been built. The previews put the stand-in's address into the
 * page, so one build serves any stand-in.
 */
export async function startAppServers(ports: ServerPorts = settingPorts()): Promise<AppServers> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/index.html is missing: run npm run build first');
  }
  // The previews start first: the stand-in's CORS needs their origins, and they learn the
  // stand-in's address before the first page is asked for.
  const target: { url: string | null } = { url: null };
  const started: PreviewServer[] = [];
  const closeAll = async () => {
    await Promise.all(started.map((server) => server.close()));
  };
  let previewUrl: string;
  let releaseUrl: string | null = null;
  try {
    previewUrl = await startPreview('dist', 'production', ports.preview, target, started);
    if (existsSync('dist-release/index.html')) {
      releaseUrl = await startPreview('dist-release', 'release', ports.release, target, started);
    }
  } catch (err) {
    await closeAll();
    throw new Error(`cannot start vite preview: ${reason(err)}`, { cause: err });
  }
  const origins = [previewUrl, releaseUrl].flatMap((url) =>
    url ? [url, url.replace('127.0.0.1', 'localhost')] : [],
  );
  let standIn;
  try {
    standIn = await createStandIn({ appOrigins: origins }).start(ports.standIn);
  } catch (err) {
    await closeAll();
    throw new Error(
      `cannot start the stand-in on port ${ports.standIn} (is npm start running?): ${reason(err)}`,
      { cause: err },
    );
  }
  target.url = standIn.url;
  return {
    standInUrl: standIn.url,
    previewUrl,
    releaseUrl,
    async close() {
      await closeAll();
      await standIn.close();
    },
  };
}

async function startPreview(
  outDir: string,
  mode: string,
  port: number,
  standIn: { url: string | null },
  started: PreviewServer[],
): Promise<string> {
  const server = await preview({
    // The app's own config is for building; serving needs only what is set here.
    configFile: false,
    mode,
    logLevel: 'warn',
    build: { outDir },
    plugins: [standInPage(outDir, mode, standIn)],
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  started.push(server);
  return `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
}

/**
 * Serves the build's page with the stand-in's address in a meta tag, and the content security
 * policy (header and meta tag) that lets the page reach that stand-in.
 */
function standInPage(outDir: string, mode: string, standIn: { url: string | null }): Plugin {
  const root = resolve(outDir);
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  let served: { url: string; html: string; header: string } | null = null;
  const forStandIn = (url: string) => {
    if (served?.url !== url) {
      const origin = standInOrigin(url);
      const moved = Object.fromEntries(
        Object.entries(env).map(([name, value]) => [name, onStandIn(value, origin)]),
      );
      const meta = contentSecurityPolicy(moved).replaceAll("'", '&#39;');
      const html = page.replace(
        /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(">)/,
        (_, open: string, close: string) =>
          `${open}${meta}${close}\n    <meta name="${STAND_IN_META}" content="${url}">`,
      );
      if (!html.includes(STAND_IN_META)) throw new Error(`${outDir}/index.html has no policy tag`);
      served = { url, html, header: contentSecurityPolicy(moved, true) };
    }
    return served;
  };
  const isPage = (req: IncomingMessage, pathname: string) => {
    const accept = req.headers.accept ?? '';
    if (accept && !accept.includes('text/html') && !accept.includes('*/*')) return false;
    if (pathname === '/index.html' || pathname.endsWith('/')) return true;
    try {
      return !statSync(join(root, decodeURIComponent(pathname))).isFile();
    } catch {
      return true;
    }
  };
  return {
    name: 'vos-stand-in-page',
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (!standIn.url) {
          res.statusCode = 503;
          res.end('the stand-in is starting');
          return;
        }
        const { html, header } = forStandIn(standIn.url);
        res.setHeader('Content-Security-Policy', header);
        const pathname = new URL(req.url ?? '/', 'http://preview').pathname;
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !isPage(req, pathname)) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : html);
      });
    },
  };
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
