// npm run bench: prints the initial JavaScript size and the first-screen time; asserts nothing.
// The development build serves the measures that need its developer handle.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, ROOT } from './lib/deps.mjs';

ensureDependencies();

const run = (name, args) => spawnSync(bin(name), args, { cwd: ROOT, stdio: 'inherit' }).status;

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.log('No build yet: running vite build…');
  if (run('vite', ['build']) !== 0) process.exit(1);
}
// The first screen and the initial JavaScript are measured on what ships.
if (!existsSync(join(ROOT, 'dist-release', 'index.html'))) {
  console.log('No release build yet: running vite build --mode release…');
  if (run('vite', ['build', '--mode', 'release', '--outDir', 'dist-release']) !== 0)
    process.exit(1);
}
process.exit(run('tsx', ['bench/main.ts']) ?? 1);
