/*
 * Checks the cache's typed reads, its delayed writes and how two caches on one store stay in step.
 * A memory persistence made for each test plays the browser's storage: it outlives a restart of
 * the app instances and can hand out a second tab. Changes are visible in memory at once but reach
 * the store later, so tests call flush, or settle when the other tab must also hear of them,
 * before looking at the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import { MemoryKeyValuePersistence } from '../../Platform/keyValue/MemoryKeyValuePersistence';
import { LocalCache } from './LocalCache';

describe('LocalCache', () => {
  let persistence: MemoryKeyValuePersistence;
  beforeEach(() => {
    persistence = new MemoryKeyValuePersistence();
  });

  it('reads typed values and treats a wrong type as absent', async () => {
    const cache = await LocalCache.root(persistence);
    cache.set('agreePrivacy', true);
    cache.set('volume', 6.7);
    cache.set('KEY_LOGIN_DATA', { auth: { token: 't' } });
    expect(cache.getBool('agreePrivacy')).toBe(true);
    expect(cache.getNumber('volume')).toBe(6.7);
    expect(cache.getJson('KEY_LOGIN_DATA')).toEqual({ auth: { token: 't' } });
    // A stored number is not turned into text: a getter of another type answers null, just as for
    // a missing key.
    expect(cache.getString('volume')).toBeNull();
    expect(cache.getBool('missing')).toBeNull();
  });

  it('writes changes behind, once per turn, and reads them back after a restart', async () => {
    const cache = await LocalCache.root(persistence);
    const value = { a: 1 };
    cache.set('x', value);
    // Changed after set, yet 1 is what gets stored, so the cache must not pick up later edits to
    // the caller's object.
    value.a = 2;
    cache.set('y', 'text');
    // Set and removed before any write has run, so "y" leaves no trace in the store.
    cache.remove('y');
    await cache.flush();
    expect(JSON.parse(persistence.stores.get(LocalCache.storeName) ?? '{}')).toEqual({
      x: { a: 1 },
    });

    // Drops the cache in memory while the persistence object stays, so the next read can only come
    // from the store.
    await resetAppInstances();
    const again = await LocalCache.root(persistence);
    expect(again.getJson('x')).toEqual({ a: 1 });
    // root also makes its result the shared instance, which code without a persistence at hand
    // relies on.
    expect(LocalCache.instance()).toBe(again);
  });

  it('tells of a write the browser refused, with its keys, and keeps the value in memory', async () => {
    const cache = await LocalCache.root(persistence);
    // Replaces the write itself, so the refusal reaches the cache as a rejected promise.
    persistence.update = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const refused: (readonly string[])[] = [];
    const stop = LocalCache.whenNotSaved((keys) => refused.push(keys));
    cache.set('KEY_LOGIN_DATA', { auth: { token: 't' } });
    // Must resolve although the write failed; the refusal is reported to the listener instead.
    await cache.flush();
    stop();
    expect(refused).toEqual([['KEY_LOGIN_DATA']]);
    expect(cache.getJson('KEY_LOGIN_DATA')).toEqual({ auth: { token: 't' } });
  });

  describe('two tabs on one store', () => {
    /** Lets the writes and the other tab's notices run. */
    const settle = async (...caches: LocalCache[]) => {
      // One round is not enough: a flush sends a notice, the zero timeout lets it arrive, and the
      // receiving tab may then have something to write itself.
      for (let i = 0; i < 3; i++) {
        await Promise.all(caches.map((c) => c.flush()));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    const stored = () => JSON.parse(persistence.stores.get(LocalCache.storeName) ?? '{}') as object;

    it("tells a tab of another tab's change of a key, never of its own", async () => {
      const tabA = await LocalCache.root(persistence);
      // Opened with open rather than root, so both caches live side by side in one process on the
      // same store.
      const tabB = await LocalCache.open(persistence.otherTab());
      const heard: string[] = [];
      tabA.whenChangedElsewhere('KEY_USER_DATA_UID', (before, after) =>
        heard.push(`${String(before)}>${String(after)}`),
      );
      tabA.set('KEY_USER_DATA_UID', '1');
      tabB.set('other', 1);
      await settle(tabA, tabB);
      // Tab A already holds "1", so this write changes nothing for it and must stay silent, like
      // A's own write and B's write of another key.
      tabB.set('KEY_USER_DATA_UID', '1');
      await settle(tabA, tabB);
      expect(heard).toEqual([]);
      tabB.set('KEY_USER_DATA_UID', '2');
      await settle(tabA, tabB);
      tabB.remove('KEY_USER_DATA_UID');
      await settle(tabA, tabB);
      // Only real changes made by B are heard, with the value before and after; a removal gives
      // undefined as the new one.
      expect(heard).toEqual(['1>2', '2>undefined']);
    });

    it.each([
      ['A first', ['a', 'b']],
      ['B first', ['b', 'a']],
    ])('storing alternately loses nothing (%s)', async (_case, order) => {
      // With A first, KEY_a=1 and KEY_b=2 are stored, then KEY_a is removed and KEY_a2=3 added,
      // leaving KEY_b and KEY_a2. A tab writing back its whole old copy would lose the other's key
      // or revive the removed one.
      const tabA = await LocalCache.root(persistence);
      const tabB = await LocalCache.open(persistence.otherTab());
      const tab = { a: tabA, b: tabB };
      const [first, second] = order as ['a' | 'b', 'a' | 'b'];
      tab[first].set(`KEY_${first}`, 1);
      await settle(tabA, tabB);
      tab[second].set(`KEY_${second}`, 2);
      await settle(tabA, tabB);
      tab[first].remove(`KEY_${first}`);
      tab[first].set(`KEY_${first}2`, 3);
      await settle(tabA, tabB);
      const expected = { [`KEY_${second}`]: 2, [`KEY_${first}2`]: 3 };
      expect(stored()).toEqual(expected);
      // Both tabs must agree with the store without being reopened, including on the removed key.
      for (const cache of [tabA, tabB]) {
        expect(Object.keys(expected).map((k) => cache.get(k))).toEqual(Object.values(expected));
        expect(cache.has(`KEY_${first}`)).toBe(false);
      }
      tabA.dispose();
      tabB.dispose();
    });

    it("a change not yet written survives the other tab's notice", async () => {
      const tabA = await LocalCache.root(persistence);
      const tabB = await LocalCache.open(persistence.otherTab());
      tabB.set('KEY_LOGIN_DATA', { auth: { token: 't' } });
      // Tab A changes a key in the same turn the notice of B's write is on its way.
      tabA.set('KEY_ADVANCE_LISTEN_DATE', '2026-12-21');
      await settle(tabA, tabB);
      // Both changes are there: the writes are merged key by key, so neither tab's value replaces
      // the other's.
      expect(stored()).toEqual({
        KEY_LOGIN_DATA: { auth: { token: 't' } },
        KEY_ADVANCE_LISTEN_DATE: '2026-12-21',
      });
      expect(tabA.getJson('KEY_LOGIN_DATA')).toEqual({ auth: { token: 't' } });
      expect(tabB.getString('KEY_ADVANCE_LISTEN_DATE')).toBe('2026-12-21');
      tabA.dispose();
      tabB.dispose();
    });

    it("a tab that cannot store credentials keeps them in memory past the other tab's writes", async () => {
      const keyless = persistence.otherTab();
      // Makes this view of the store unable to hold the login key, while the other tab has no such
      // limit.
      keyless.unreadableKeys = ['KEY_LOGIN_DATA'];
      const tabA = await LocalCache.open(keyless);
      const tabB = await LocalCache.open(persistence);
      tabA.set('KEY_LOGIN_DATA', { auth: { token: 't' } });
      await settle(tabA, tabB);
      // Sends tab A a notice about a store without the login key. Taking that content over as a
      // whole would wipe the login from A's memory.
      tabB.set('volume', 6.7);
      await settle(tabA, tabB);
      expect(tabA.getJson('KEY_LOGIN_DATA')).toEqual({ auth: { token: 't' } });
      expect(tabA.getNumber('volume')).toBe(6.7);
      // The login was kept in memory only: the store holds nothing but tab B's value.
      expect(stored()).toEqual({ volume: 6.7 });
      tabA.dispose();
      tabB.dispose();
    });
  });
});
