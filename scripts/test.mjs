// npm test: every check in order, then one summary line. Steps keep running after a failure.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, ROOT } from './lib/deps.mjs';
import { ensureSystemPackages } from './lib/system.mjs';

ensureDependencies();
const browserBlocker = ensureSystemPackages();

const REPORTS = join(ROOT, 'test-results');
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failedTests = 0;
const failedSteps = [];
const startedAt = Date.now();
/** Each step's wall time, to see where the run goes as the suite grows. */
const timings = [];

await step('type check', 'tsc', ['-b']);
await step('lint', 'eslint', ['.', '--max-warnings', '0']);
await step('import check', 'node', ['scripts/check-imports.mjs']);
await step('style check', 'node', ['scripts/check-styles.mjs']);
await step('format check', 'prettier', ['--check', '.']);
await testStep('unit tests', 'unit.json', []);
const built = await step('build', 'vite', ['build']);
// A release build, for the browser test that it carries no developer tools.
await step('release build', 'vite', ['build', '--mode', 'release', '--outDir', 'dist-release']);
if (!built) {
  header('browser tests');
  console.log('skipped: the build failed');
  failedSteps.push('browser tests (skipped: build failed)');
} else if (browserBlocker) {
  header('browser tests');
  console.log(browserBlocker);
  failedSteps.push('browser tests (missing system packages)');
} else {
  await testStep('browser tests', 'e2e.json', ['--config', 'vitest.e2e.config.ts']);
}

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(
  `\ntime: ${timings.map(([title, ms]) => `${title} ${seconds(ms)}`).join(', ')}; ` +
    `whole run ${seconds(Date.now() - startedAt)}`,
);
const failed = failedTests + failedSteps.length;
console.log(`npm test: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

function seconds(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

/** Runs a step, noting how long it took. */
async function timed(title, work) {
  const from = Date.now();
  try {
    return await work();
  } finally {
    timings.push([title, Date.now() - from]);
  }
}

function header(title, command = '') {
  console.log(`\n===== ${title}${command ? `: ${command}` : ''} =====`);
}

function run(name, args) {
  return new Promise((resolve) => {
    const command = name === 'node' ? process.execPath : bin(name);
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(`could not run ${name}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function step(title, name, args) {
  header(title, [name, ...args].join(' '));
  const ok = (await timed(title, () => run(name, args))) === 0;
  if (!ok) failedSteps.push(title);
  return ok;
}

/** A vitest run whose counts come from its json report. */
async function testStep(title, report, extraArgs) {
  const file = join(REPORTS, report);
  rmSync(file, { force: true });
  const args = ['run', ...extraArgs, '--reporter=default', '--reporter=json'];
  args.push(`--outputFile.json=${file}`);
  header(title, ['vitest', ...args].join(' '));
  const code = await timed(title, () => run('vitest', args));
  let counts = null;
  try {
    counts = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // No report: vitest crashed before it could write one.
  }
  const failures = counts ? counts.numFailedTests : 0;
  if (counts) passed += counts.numPassedTests;
  failedTests += failures;
  // A failing run without a failed test (no tests found, a broken file, a crash) is a failed step.
  if (code !== 0 && failures === 0) failedSteps.push(title);
}
