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

describe('BrowserKeyValuePersistence', () => {
  it('keeps credentials encrypted at rest and reads them back with the same key', async () => {
    const storage = new MapStorage();
    const key = await newKey();
    const store = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    await store.save('s', { KEY_LOGIN_DATA: login, agreePrivacy: true });
    const raw = storage.getItem('s') ?? '';
    expect(raw).not.toContain('tok-secret');
    expect(JSON.parse(raw)).toMatchObject({
      agreePrivacy: true,
      KEY_LOGIN_DATA: { $sealed: expect.any(String) as string },
    });

    const again = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    expect(await again.load('s')).toEqual({ KEY_LOGIN_DATA: login, agreePrivacy: true });
  });

  it('drops credentials it cannot decrypt and keeps the rest', async () => {
    const storage = new MapStorage();
    const warnings: string[] = [];
    const first = await newKey();
    await new BrowserKeyValuePersistence(storage, () => Promise.resolve(first), secrets).save('s', {
      KEY_LOGIN_DATA: login,
      volume: 6.7,
    });
    const other = await newKey();
    const store = new BrowserKeyValuePersistence(
      storage,
      () => Promise.resolve(other),
      secrets,
      (m) => warnings.push(m),
    );
    expect(await store.load('s')).toEqual({ volume: 6.7 });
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
    await store.save('s', { KEY_LOGIN_DATA: login, volume: 1 });
    expect(JSON.parse(storage.getItem('s') ?? '')).toEqual({ volume: 1 });
  });

  it('a damaged store starts empty instead of failing the launch', async () => {
    const storage = new MapStorage();
    storage.setItem('s', '{not json');
    const store = new BrowserKeyValuePersistence(storage, newKey, secrets, () => undefined);
    expect(await store.load('s')).toEqual({});
  });
});
