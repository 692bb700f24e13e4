import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { createStandIn } from '../stand-in/server.ts';
import { PREVIEW_PORT, RELEASE_PREVIEW_PORT, RELEASE_PREVIEW_URL, STAND_IN_PORT } from './urls.ts';

export interface AppServers {
  close(): Promise<void>;
}

/**
 * The stand-in on its port and `vite preview` serving dist/, both in this process; the release
 * build (dist-release/) too when it has been built.
 */
export async function startAppServers(): Promise<AppServers> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/index.html is missing: run npm run build first');
  }
  let standIn;
  try {
    standIn = await createStandIn({
      appOrigins: [
        `http://127.0.0.1:${PREVIEW_PORT}`,
        `http://localhost:${PREVIEW_PORT}`,
        RELEASE_PREVIEW_URL,
      ],
    }).start(STAND_IN_PORT);
  } catch (err) {
    throw new Error(
      `cannot start the stand-in on port ${STAND_IN_PORT} (is npm start running?): ${reason(err)}`,
      { cause: err },
    );
  }
  try {
    const server = await preview({
      logLevel: 'warn',
      preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true, open: false },
    });
    const release = existsSync('dist-release/index.html')
      ? await preview({
          logLevel: 'warn',
          build: { outDir: 'dist-release' },
          preview: { host: '127.0.0.1', port: RELEASE_PREVIEW_PORT, strictPort: true, open: false },
        })
      : null;
    return {
      async close() {
        await release?.close();
        await server.close();
        await standIn.close();
      },
    };
  } catch (err) {
    await standIn.close();
    throw new Error(`cannot start vite preview on port ${PREVIEW_PORT}: ${reason(err)}`, {
      cause: err,
    });
  }
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
