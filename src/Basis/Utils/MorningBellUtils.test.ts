/*
 * Runs the bell cache against a fake file system and fake HTTP routes. Most cases follow one path:
 * put files or routes in place, obtain the instance, let its start-up check finish, then compare
 * the remembered paths with the files on disk and the requests sent. Fixtures are short texts
 * whose MD5 digests serve as file names, because the cache accepts a file when its digest equals
 * its name without the suffix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { MorningBellUtils } from './MorningBellUtils';

const folder = '/temporary/morningBell';
const bytesOf = (text: string) => new TextEncoder().encode(text);
// MD5 digests of the fixture texts.
const digests: Record<string, string> = {
  'bell one': '7ca50c0c34a87b6b6a3df1e973d991cb',
  'bell two': '9bc3d2bb2f208a68f1801368f9cf5265',
  a: '0cc175b9c0f1b6a831c399e269772661',
  b: '92eb5ffee6ae2fec3ad71c777531578f',
  c: '4a8a08f09d37b73795649038408b5f33',
  x: '9dd4e461268c8034f5c8564e155c67a6',
  y: '415290769594460e2e485922904f345d',
  z: 'fbade9e36a3f36d3d676c1b808451dd7',
};
const bellName = (text: string) => `${digests[text] ?? ''}.mp3`;

describe('MorningBellUtils', () => {
  let fakes: FakePlatform;
  // The fakes must be in place before `instance()` is called: the constructor takes its HTTP
  // transport from the platform and starts reading the folder at once.
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  const urls = () => fakes.http.requests.map((request) => request.url);
  // Sorted by name, so the comparisons don't depend on the order in which the folder lists its
  // entries.
  const files = async () => (await fakes.folders.list(folder)).map((entry) => entry.name).sort();

  it('keeps the bells on disk that match their names and deletes the rest at start', async () => {
    const good = bellName('bell one');
    const changed = bellName('bell two');
    await fakes.folders.write(`${folder}/${good}`, bytesOf('bell one'));
    // One letter differs from the text behind the digest in the name, so the check deletes this
    // file.
    await fakes.folders.write(`${folder}/${changed}`, bytesOf('bell twO'));
    // Without a dot the expected digest is an empty string, which no MD5 result equals, so this
    // file goes too.
    await fakes.folders.write(`${folder}/nodot`, bytesOf('x'));
    const bells = MorningBellUtils.instance();
    await bells.initialized;
    expect(bells.bellPaths).toEqual([`${folder}/${good}`]);
    expect(await files()).toEqual([good]);
  });

  it('downloads bells one after another and never again while a file of the name is there', async () => {
    const first = `http://127.0.0.1/bells/${bellName('a')}?sign=1`;
    const second = `http://127.0.0.1/bells/${bellName('b')}`;
    fakes.http.route(first, { bytes: bytesOf('a') });
    fakes.http.route(second, { bytes: bytesOf('b') });
    const bells = MorningBellUtils.instance();
    await bells.initialized;
    await bells.saveAndDownBell(first);
    await bells.saveAndDownBell(second);
    // The third call finds the file of that name on disk and sends no request, which is why two
    // urls are expected.
    await bells.saveAndDownBell(first);
    expect(urls()).toEqual([first, second]);
    expect(bells.bellPaths).toEqual([`${folder}/${bellName('a')}`, `${folder}/${bellName('b')}`]);
  });

  it('checks the bells on disk before it downloads, so a broken one is fetched again', async () => {
    const link = `http://127.0.0.1/bells/${bellName('a')}`;
    await fakes.folders.write(`${folder}/${bellName('a')}`, bytesOf('partial'));
    fakes.http.route(link, { bytes: bytesOf('a') });
    const bells = MorningBellUtils.instance();
    // `initialized` is deliberately not awaited here: `saveAndDownBell` waits for it itself. The
    // start-up check deletes the partial file first; otherwise its name alone would make the
    // download look unnecessary.
    await bells.saveAndDownBell(link);
    expect(urls()).toEqual([link]);
    expect(bells.bellPaths).toEqual([`${folder}/${bellName('a')}`]);
    expect(await bells.checkFileMD5(`${folder}/${bellName('a')}`)).toBe(true);
  });

  it.each([
    ['a reply that is not 2xx', { status: 500 }],
    ['a broken connection', 'unreachable' as const],
  ])('leaves no file behind after %s', async (_case, reply) => {
    const link = `http://127.0.0.1/bells/${bellName('c')}`;
    fakes.http.route(link, reply);
    const bells = MorningBellUtils.instance();
    // The promise resolves even though the download fails: `downloadMorningBell` logs the error,
    // deletes the path and returns null, so nothing is remembered.
    await bells.saveAndDownBell(link);
    expect(bells.bellPaths).toEqual([]);
    expect(await fakes.folders.exists(`${folder}/${bellName('c')}`)).toBeNull();
  });

  it('skips links whose name is not a plain file name, and empty links', async () => {
    const bells = MorningBellUtils.instance();
    // Percent-decoded, the last segment is `..`, and in the next link it holds a backslash. Both
    // are turned away before a request is sent.
    expect(await bells.downloadMorningBell('http://127.0.0.1/bells/%2e%2e')).toBeNull();
    expect(await bells.downloadMorningBell('http://127.0.0.1/x/a%5Cb.mp3')).toBeNull();
    expect(await bells.downloadMorningBell('')).toBeNull();
    expect(urls()).toEqual([]);
  });

  it('picks a random trusted bell and drops one that fails its check', async () => {
    const bells = MorningBellUtils.instance();
    await bells.initialized;
    expect(await bells.getBellByRandom()).toBe('');
    for (const text of ['x', 'y', 'z']) {
      const link = `http://127.0.0.1/bells/${bellName(text)}`;
      fakes.http.route(link, { bytes: bytesOf(text) });
      await bells.saveAndDownBell(link);
    }
    // The file of "y" gets one byte changed after its download.
    await fakes.folders.write(`${folder}/${bellName('y')}`, bytesOf('Y'));
    // With three bells, 0.5 × 3 = 1.5 picks index 1, the altered "y", which is deleted and removed
    // from the list. With two left, 0.99 × 2 = 1.98 picks index 1 again, now "z".
    const draws = [0.5, 0.99];
    bells.random = () => draws.shift() ?? 0;
    expect(await bells.getBellByRandom()).toBe(`${folder}/${bellName('z')}`);
    expect(bells.bellPaths).toEqual([`${folder}/${bellName('x')}`, `${folder}/${bellName('z')}`]);
    expect(await files()).toEqual([bellName('x'), bellName('z')].sort());
    bells.random = () => 0;
    expect(await bells.getBellByRandom()).toBe(`${folder}/${bellName('x')}`);
  });
});
