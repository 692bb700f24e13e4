// npm start: the stand-in and the Vite dev server, side by side, until either stops.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, ROOT } from './lib/deps.mjs';

ensureDependencies();

const APP_URL = 'http://127.0.0.1:5173';
const STAND_IN_URL = `http://127.0.0.1:${process.env.VOS_STAND_IN_PORT || 8787}`;

const children = [
  spawn(bin('tsx'), ['stand-in/main.ts'], { cwd: ROOT, stdio: 'inherit' }),
  spawn(bin('vite'), [], { cwd: ROOT, stdio: 'inherit' }),
];

let stopping = false;
let exitCode = 0;

function stop(code) {
  if (!stopping) exitCode = code;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  }
}

for (const child of children) {
  child.on('error', (err) => {
    console.error(`could not start ${child.spawnfile}: ${err.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) stop(code ?? (signal ? 1 : 0));
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(exitCode);
    }
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function reachable(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await reachable(APP_URL)) && (await reachable(`${STAND_IN_URL}/control/calls`))) {
    console.log(`\n  Vos is running: open ${APP_URL} in a phone-sized window (Ctrl-C stops)\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 300));
}
