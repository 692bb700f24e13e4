// npm start: the stand-in and the Vite dev server, side by side, until either stops.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { bin, ensureDependencies, ROOT } from './lib/deps.mjs';

// Checks the dependencies and both ports before it spawns anything, then runs the two servers on
// this terminal. From there the children's events are in control: the first one to exit makes stop
// interrupt the other, and the process ends once both are gone. Meanwhile a polling loop waits for
// both servers to answer and prints the address to open.
ensureDependencies();

// The dev server and the stand-in's CORS both read VOS_DEV_PORT.
const DEV_PORT = Number(process.env.VOS_DEV_PORT || 5173);
const STAND_IN_PORT = Number(process.env.VOS_STAND_IN_PORT || 8787);
const APP_URL = `http://127.0.0.1:${DEV_PORT}`;
const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;

/** Resolves when nothing listens on the port of 127.0.0.1. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const [port, name, setting] of [
  [DEV_PORT, 'the app dev server', 'VOS_DEV_PORT'],
  [STAND_IN_PORT, 'the stand-in', 'VOS_STAND_IN_PORT'],
]) {
  // Tested before spawning, so a clash gives one clear message and leaves no half-started pair.
  if (!(await portFree(port))) {
    console.error(
      `npm start: port ${port} for ${name} is taken (another npm start, or a test run?).\n` +
        `Stop what holds it, or pick a free port: ${setting}=${port + 1} npm start`,
    );
    process.exit(1);
  }
}

const children = [
  {
    name: 'the stand-in',
    process: spawn(bin('tsx'), ['stand-in/main.ts'], { cwd: ROOT, stdio: 'inherit' }),
  },
  {
    name: 'the app dev server (vite)',
    process: spawn(bin('vite'), [], { cwd: ROOT, stdio: 'inherit' }),
  },
];

let stopping = false;
let exitCode = 0;

/**
 * Only the first call sets the exit code, so the exits it causes cannot overwrite the reason.
 * Children with neither an exit code nor a signal are still running and get SIGINT.
 */
function stop(code) {
  if (!stopping) exitCode = code;
  stopping = true;
  for (const { process: child } of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  }
}

for (const { name, process: child } of children) {
  child.on('error', (err) => {
    console.error(`npm start: could not start ${name}: ${err.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      const why = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
      console.error(`npm start: ${name} ${why} (see its output above); stopping the other one.`);
      // A server that quits unasked counts as a failure even with code 0, or with null after a
      // signal.
      stop(code || 1);
    }
    if (children.every(({ process: c }) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(exitCode);
    }
  });
}

// Handling the signal keeps this process alive until both children have exited.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function reachable(url) {
  try {
    // Any HTTP answer counts, even an error status, since fetch rejects only when no response
    // arrives.
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The minute limits only the wait for the message; the servers keep running after it.
 */
const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await reachable(APP_URL)) && (await reachable(`${STAND_IN_URL}/control/calls`))) {
    console.log(`\n  Vos is running: open ${APP_URL} in a phone-sized window (Ctrl-C stops)\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 300));
}
