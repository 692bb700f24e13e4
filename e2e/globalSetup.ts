import { existsSync } from 'node:fs';

// Each file starts its own servers (e2e/fileServers.ts); a missing build fails the run once.
export function setup(): void {
  if (!existsSync('dist/index.html')) {
    throw new Error('e2e: dist/index.html is missing: run npm run build first');
  }
}
