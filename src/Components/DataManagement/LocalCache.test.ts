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
    expect(cache.getString('volume')).toBeNull();
    expect(cache.getBool('missing')).toBeNull();
  });

  it('writes changes behind, once per turn, and reads them back after a restart', async () => {
    const cache = await LocalCache.root(persistence);
    const value = { a: 1 };
    cache.set('x', value);
    value.a = 2;
    cache.set('y', 'text');
    cache.remove('y');
    await cache.flush();
    expect(JSON.parse(persistence.stores.get(LocalCache.storeName) ?? '{}')).toEqual({
      x: { a: 1 },
    });

    await resetAppInstances();
    const again = await LocalCache.root(persistence);
    expect(again.getJson('x')).toEqual({ a: 1 });
    expect(LocalCache.instance()).toBe(again);
  });
});
