// Only node: built-ins here: this runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { locateChromium } from './chromium.mjs';

/**
 * Goes through sh because `command -v` is a shell builtin. The name is put into the script
 * unquoted, so pass plain command names.
 */
function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Asks the package database first, then fontconfig, which also finds a font installed by other
 * means; a "no" from the first is not final.
 */
function fontInstalled() {
  if (has('dpkg-query')) {
    const q = spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-wqy-zenhei'], {
      encoding: 'utf8',
    });
    // A removed package can still have a record, so a zero exit is not enough and the status text
    // is read too.
    if (q.status === 0 && q.stdout.includes('install ok installed')) return true;
  }
  if (has('fc-list')) {
    const q = spawnSync('fc-list', [], { encoding: 'utf8' });
    if (q.status === 0 && /WenQuanYi Zen Hei/i.test(q.stdout)) return true;
  }
  return false;
}

function missingSystemPackages() {
  const missing = [];
  if (!locateChromium()) missing.push('chromium');
  if (!fontInstalled()) missing.push('fonts-wqy-zenhei');
  return missing;
}

/**
 * Installs chromium and the CJK font through apt-get when missing and permitted. Returns why the
 * browser tests cannot run, or null when they can.
 */
export function ensureSystemPackages() {
  // Installing a package cannot mend a wrong path, so this returns before apt-get is tried.
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (chromiumPath && !locateChromium()) {
    return `CHROMIUM_PATH=${chromiumPath} is not an executable file: fix it or unset it to use "chromium" on PATH.`;
  }
  let missing = missingSystemPackages();
  if (missing.length === 0) return null;
  const root = process.getuid?.() === 0;
  // With -n sudo fails instead of asking for a password, so an unattended run cannot hang here.
  const sudo = !root && has('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if ((root || sudo) && has('apt-get')) {
    const apt = (args) => {
      const [cmd, argv] = root ? ['apt-get', args] : ['sudo', ['apt-get', ...args]];
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      return spawnSync(cmd, argv, { stdio: 'inherit', env }).status === 0;
    };
    console.log(`Installing ${missing.join(' ')} with apt-get…`);
    // Looks again after installing rather than rely on apt-get's exit status; if either step
    // fails, the old list stands and the instructions below are returned.
    if (apt(['update']) && apt(['install', '-y', ...missing])) missing = missingSystemPackages();
  }
  if (missing.length === 0) return null;
  return [
    `Browser tests need these system packages: ${missing.join(', ')}.`,
    `Install them as root: apt-get update && apt-get install -y ${missing.join(' ')}`,
    'Instead of the "chromium" package, CHROMIUM_PATH may point at a Chromium binary.',
  ].join('\n');
}
