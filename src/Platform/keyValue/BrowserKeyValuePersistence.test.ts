import { describe, expect, it } from 'vitest';
import { BrowserKeyValuePersistence, type TextStorage } from './BrowserKeyValuePersistence';
import { readStoredEntry } from './storedEntry';

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  /** Every item a write touched, in order. */
  readonly touched: string[] = [];
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.touched.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.touched.push(key);
    this.items.delete(key);
  }
}

/** The store's entries as they rest in storage, one item each. */
const rest = (storage: MapStorage, store: string) =>
  Object.fromEntries(
    [...storage.items]
      .filter(([item]) => item.startsWith(`${store}/`))
      .map(([item, text]) => [item.slice(store.length + 1), JSON.parse(text) as unknown]),
  );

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
    expect([...storage.items.values()].join()).not.toContain('tok-secret');
    expect(rest(storage, 's')).toMatchObject({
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
    expect(rest(storage, 's')).toEqual({ volume: 1 });
    expect(await store.keepsCredentials()).toBe(false);
    expect(await store.load('s')).toEqual({
      entries: { volume: 1 },
      unreadable: ['KEY_LOGIN_DATA'],
    });
  });

  it('hands no sealed credential on when the key store is gone', async () => {
    const storage = new MapStorage();
    const key = await newKey();
    await new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets).update(
      's',
      changes({ KEY_LOGIN_DATA: login, volume: 1 }),
    );
    const store = new BrowserKeyValuePersistence(
      storage,
      () => Promise.reject(new Error('no IndexedDB')),
      secrets,
      () => undefined,
    );
    expect(await store.load('s')).toEqual({
      entries: { volume: 1 },
      unreadable: ['KEY_LOGIN_DATA'],
    });
    // What rests sealed stays for a later start that has the key again.
    expect(rest(storage, 's').KEY_LOGIN_DATA).toEqual({ $sealed: expect.any(String) as string });
  });

  it('a damaged entry or whole store is left out instead of failing the launch', async () => {
    const storage = new MapStorage();
    storage.setItem('s', '{not json');
    storage.setItem('s/volume', '{not json');
    storage.setItem('s/agreePrivacy', 'true');
    const store = new BrowserKeyValuePersistence(storage, newKey, secrets, () => undefined);
    expect((await store.load('s')).entries).toEqual({ agreePrivacy: true });
  });

  it('splits a store kept as one object into its entries, keeping entries already apart', async () => {
    const storage = new MapStorage();
    storage.setItem('s', JSON.stringify({ agreePrivacy: true, volume: 1 }));
    storage.setItem('s/volume', '2');
    const store = new BrowserKeyValuePersistence(storage, newKey, secrets, () => undefined);
    expect((await store.load('s')).entries).toEqual({ agreePrivacy: true, volume: 2 });
    expect(storage.getItem('s')).toBeNull();
  });

  it.each([
    ['its own item', { 's/agreePrivacy': 'true' }],
    ['a whole store of an earlier version', { s: JSON.stringify({ agreePrivacy: true }) }],
    [
      'its own item over the whole store',
      { s: '{"agreePrivacy":false}', 's/agreePrivacy': 'true' },
    ],
    ['nothing readable', { s: '[true]', 's/agreePrivacy': '{not json' }],
    ['nothing', {}],
  ])('reads an entry before the load as the load reads it, from %s', async (_, items) => {
    const storage = new MapStorage();
    for (const [item, text] of Object.entries(items)) storage.setItem(item, text);
    const early = readStoredEntry(storage, 's', 'agreePrivacy');
    const store = new BrowserKeyValuePersistence(storage, newKey, secrets, () => undefined);
    expect(early).toEqual((await store.load('s')).entries.agreePrivacy);
  });

  it('a write touches only the items of its changed keys; a sealed entry it did not change stays as stored', async () => {
    const storage = new MapStorage();
    const key = await newKey();
    const tabA = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    const tabB = new BrowserKeyValuePersistence(storage, () => Promise.resolve(key), secrets);
    await tabB.load('s');
    await tabA.update('s', changes({ KEY_LOGIN_DATA: login, volume: 1 }));
    const sealed = rest(storage, 's').KEY_LOGIN_DATA;
    storage.touched.length = 0;
    await tabB.update('s', changes({ KEY_ADVANCE_LISTEN_DATE: '2026-12-21', volume: undefined }));
    // Another tab's view of storage may lag: a write that rewrote more than its own keys
    // could put back what that view held.
    expect(storage.touched).toEqual(['s/KEY_ADVANCE_LISTEN_DATE', 's/volume']);
    expect(rest(storage, 's')).toEqual({
      KEY_LOGIN_DATA: sealed,
      KEY_ADVANCE_LISTEN_DATE: '2026-12-21',
    });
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
    write('s/volume');
    write('other/volume');
    write('sx/volume');
    write(null);
    stop();
    write('s/volume');
    expect(heard).toEqual(['s', 's']);
  });
});
