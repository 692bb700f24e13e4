/*
 * Runs the package download against a fake platform whose HTTP routes, folders and installer
 * record what happens. A link has to pass the scheme check and yield a file name before a request
 * is made; the reply then has to pass its own checks before anything is written. The tests
 * therefore look at three places: the returned path, the requests sent and the files stored. The
 * last group checks separately when a build may use plain http on loopback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { packageAllowsLoopbackHttp } from '../../Components/AppConfig/AppSettings';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { DownloadLimits } from '../../Basis/Network/DownloadLimits';
import { UpdateUtils } from './UpdateUtils';

describe('UpdateUtils', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    // This is a static field that a later test turns on, so it is put back before each test;
    // otherwise the refusal of loopback links would depend on test order.
    UpdateUtils.allowLoopbackHttp = false;
    fakes = installFakePlatform();
  });

  // The query has to stay out of the file name: packageFileName reads only the URL's pathname,
  // giving vos-1.2.apk.
  const link = 'https://download.example/pkg/vos-1.2.apk?sign=abc';
  const apk = { 'content-type': 'application/vnd.android.package-archive' };
  const urls = () => fakes.http.requests.map((request) => request.url);

  it('stores the package under the external folder and hands it to the installer', async () => {
    fakes.http.route(link, { bytes: new Uint8Array(300), chunks: 3, headers: apk });
    const seen: number[] = [];
    const path = await UpdateUtils.downloadAndroid(link, (received) => seen.push(received));
    expect(path).toBe('/external/apk/vos-1.2.apk');
    // 300 bytes in 3 chunks arrive 100 at a time, and the listener is also told 0 before the first
    // chunk.
    expect(seen).toEqual([0, 100, 200, 300]);
    expect((await fakes.folders.read('/external/apk/vos-1.2.apk')).byteLength).toBe(300);
    await UpdateUtils.installApk('/external/apk/vos-1.2.apk');
    expect(fakes.packageInstaller.installs).toEqual([
      { path: '/external/apk/vos-1.2.apk', applicationId: 'com.korvanthel.vos' },
    ]);
  });

  it('refuses a package past its cap from the length, storing nothing', async () => {
    const length = String(DownloadLimits.packageBytes + 1);
    fakes.http.route(link, { bytes: new Uint8Array(4), headers: { 'content-length': length } });
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(await fakes.folders.exists('/external/apk/vos-1.2.apk')).toBeNull();
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a plain http link', 'http://download.example/vos.apk'],
    ['another scheme', 'file:///etc/vos.apk'],
  ])('refuses %s without a request', async (_case, url) => {
    expect(await UpdateUtils.downloadAndroid(url, () => undefined)).toBeNull();
    // The empty request list shows that these links are turned down before the network is reached,
    // not after a failed download.
    expect(urls()).toEqual([]);
  });

  it('takes loopback http only when the setting allows it', async () => {
    const loopback = 'http://127.0.0.1:8787/files/vos.apk';
    fakes.http.route(loopback, { bytes: new Uint8Array(4), headers: apk });
    // The route is already in place, so this refusal comes from the setting alone; the same link
    // succeeds once the flag is on.
    expect(await UpdateUtils.downloadAndroid(loopback, () => undefined)).toBeNull();
    UpdateUtils.allowLoopbackHttp = true;
    expect(await UpdateUtils.downloadAndroid(loopback, () => undefined)).toBe(
      '/external/apk/vos.apk',
    );
  });

  it.each([
    ['https://d.example/pkg/vos-1.2.apk', 'vos-1.2.apk'],
    ['https://d.example/pkg/Vos_2.0.0.APK?Expires=1&Signature=x', null],
    ['https://d.example/pkg/Vos_2.0.0.apk?Expires=1&Signature=x', 'Vos_2.0.0.apk'],
    ['https://d.example/files/..%2F..%2FappSupport%2Fdownload.json', null],
    ['https://d.example/files/..%2F..%2FappSupport%2Fvos.apk', null],
    ['https://d.example/files/%2E%2E%2Fvos.apk', null],
    ['https://d.example/files/a%5Cb.apk', null],
    ['https://d.example/files/vos..apk', null],
    ['https://d.example/files/.apk', null],
    ['https://d.example/files/vos.apk.json', null],
    ['https://d.example/files/vos%00.apk', null],
    ['https://d.example/files/%E0%A4%A.apk', null],
    ['https://d.example/files/', null],
    ['https://d.example/files/vos.apk/', null],
  ])('names the package of %s as %s', (url, name) => {
    // The last segment is found before decoding, so %2F stays inside it and then fails the pattern
    // as a slash. 'vos..apk' fits the pattern and is caught only by the check for '..'. '%E0%A4%A'
    // is a broken escape that makes decoding throw, and a link ending in '/' leaves an empty
    // segment. The extension is matched by case, which rules out '.APK'.
    expect(UpdateUtils.packageFileName(url)).toBe(name);
  });

  it('refuses a link that names no clean package without asking', async () => {
    // This segment decodes to a relative path ending in .json, so packageFileName returns null and
    // downloadAndroid stops before it looks up a folder.
    const link = 'https://d.example/files/..%2F..%2FappSupport%2Fdownload.json';
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(urls()).toEqual([]);
  });

  it.each([
    ['application/vnd.android.package-archive', true],
    ['Application/Vnd.Android.Package-Archive; charset=binary', true],
    ['application/json', false],
    ['text/html', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('a reply of type %s is stored: %s', async (type, stored) => {
    // The type is compared without regard to case or parameters such as charset, while a missing
    // header counts as a refusal, the same as a wrong type.
    fakes.http.route(link, {
      bytes: new Uint8Array(4),
      headers: type === undefined ? {} : { 'content-type': type },
    });
    const path = await UpdateUtils.downloadAndroid(link, () => undefined);
    expect(path !== null).toBe(stored);
    // The folder is checked as well as the returned path, so a refused reply cannot leave a file
    // behind unnoticed.
    expect((await fakes.folders.exists('/external/apk/vos-1.2.apk')) !== null).toBe(stored);
  });

  it('returns no file for a reply that is not 2xx', async () => {
    fakes.http.route(link, { status: 404 });
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(await fakes.folders.exists('/external/apk/vos-1.2.apk')).toBeNull();
  });

  it('aborts a running download on cancel and downloads nothing more in the run', async () => {
    fakes.http.route(link, 'hang');
    const running = UpdateUtils.downloadAndroid(link, () => undefined);
    // The folder path is awaited before the request goes out. This turn of the event loop lets the
    // download reach its hanging request, so cancel hits a running transfer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    UpdateUtils.cancel();
    expect(await running).toBeNull();
    expect(await fakes.folders.exists('/external/apk/vos-1.2.apk')).toBeNull();
    // All downloads share one AbortController, and an aborted signal cannot be reset. The second
    // call therefore fails at once, and the request list still holds the single first link.
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(urls()).toEqual([link]);
  });
});

describe('packageAllowsLoopbackHttp', () => {
  it.each([
    ['dev', 'production', 'true', true],
    ['prod', 'test', 'true', true],
    ['prod', 'production', 'true', false],
    ['release', 'production', 'true', false],
    [undefined, 'production', 'true', false],
    ['dev', 'production', 'false', false],
    ['dev', 'production', undefined, false],
  ])('env %s, mode %s, setting %s: %s', (env, mode, setting, allowed) => {
    // The setting must be 'true' and, in addition, either the env is 'dev' or the mode is 'test';
    // a missing env does not count as dev.
    expect(packageAllowsLoopbackHttp(env, mode, setting)).toBe(allowed);
  });
});
