import { describe, expect, it } from 'vitest';
import { BrowserKeyValuePersistence, type TextStorage } from './BrowserKeyValuePersistence';

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const secrets = new Set(['KEY_LOGIN_DATA']);
const login = { auth: { token: 'tok-secret', expired: '2099-01-01' } };
const changes = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('BrowserKeyValuePersistence', () => {
  it('keeps credentials encrypted at rest and reads them back with the same key', async () => {
    const storage = new MapStorage();
    const key = await newKey();
    const store = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    await store.update('s', changes({ KEY_LOGIN_DATA: login, agreePrivacy: true }));
    const raw = storage.getItem('s') ?? '';
    expect(raw).not.toContain('tok-secret');
    expect(JSON.parse(raw)).toMatchObject({
      agreePrivacy: true,
      KEY_LOGIN_DATA: { $sealed: expect.any(String) as string },
    });

    const again = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    expect(await again.keepsCredentials()).toBe(true);
    expect((await again.load('s')).entries).toEqual({ KEY_LOGIN_DATA: login, agreePrivacy: true });
  });

  it('drops credentials it cannot decrypt and keeps the rest', async () => {
    const storage = new MapStorage();
    const warnings: string[] = [];
    const first = await newKey();
    await new BrowserKeyValuePersistence(storage, () => Promise.resolve(first), secrets).update(
      's',
      changes({ KEY_LOGIN_DATA: login, volume: 6.7 }),
    );
    const other = await newKey();
    const store = new BrowserKeyValuePersistence(
      storage,
      () => Promise.resolve(other),
      secrets,
      (m) => warnings.push(m),
    );
    expect(await store.load('s')).toEqual({
      entries: { volume: 6.7 },
      unreadable: ['KEY_LOGIN_DATA'],
    });
    expect(warnings.join()).toContain('KEY_LOGIN_DATA');
  });

  it('without a key store, credentials are kept out of storage', async () => {
    const storage = new MapStorage();
    const store = new BrowserKeyValuePersistence(
      storage,
      () => Promise.reject(new Error('no IndexedDB')),
      secrets,
      () => undefined,
    );
    await store.update('s', changes({ KEY_LOGIN_DATA: login, volume: 1 }));
    expect(JSON.parse(storage.getItem('s') ?? '')).toEqual({ volume: 1 });
    expect(await store.keepsCredentials()).toBe(false);
    expect(await store.load('s')).toEqual({
      entries: { volume: 1 },
      unreadable: ['KEY_LOGIN_DATA'],
    });
  });

  it('a damaged store starts empty instead of failing the launch', async () => {
    const storage = new MapStorage();
    storage.setItem('s', '{not json');
    const store = new BrowserKeyValuePersistence(storage, newKey, secrets, () => undefined);
    expect((await store.load('s')).entries).toEqual({});
  });

  it('writes only its changed keys over a fresh read; a sealed entry it did not change stays as stored', async () => {
    const storage = new MapStorage();
    const key = await newKey();
    const tabA = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    const tabB = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    await tabB.load('s');
    await tabA.update('s', changes({ KEY_LOGIN_DATA: login, volume: 1 }));
    const sealed = (JSON.parse(storage.getItem('s') ?? '{}') as Record<string, unknown>)
      .KEY_LOGIN_DATA;
    await tabB.update('s', changes({ KEY_ADVANCE_LISTEN_DATE: '2026-12-21', volume: undefined }));
    const stored = JSON.parse(storage.getItem('s') ?? '{}') as Record<string, unknown>;
    expect(stored).toEqual({ KEY_LOGIN_DATA: sealed, KEY_ADVANCE_LISTEN_DATE: '2026-12-21' });
    expect((await tabB.load('s')).entries.KEY_LOGIN_DATA).toEqual(login);
  });

  it('hears other tabs write its store, and only its store', () => {
    let write: (key: string | null) => void = () => undefined;
    const heard: string[] = [];
    const store = new BrowserKeyValuePersistence(
      new MapStorage(),
      newKey,
      secrets,
      () => undefined,
      (onWrite) => {
        write = onWrite;
        return () => (write = () => undefined);
      },
    );
    const stop = store.watch('s', () => heard.push('s'));
    write('s');
    write('other');
    write(null);
    stop();
    write('s');
    expect(heard).toEqual(['s', 's']);
  });
});
