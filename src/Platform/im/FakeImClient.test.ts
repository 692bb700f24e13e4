/*
 * Runs the shared client contract against the in-memory service. Signatures are entered in `signs`
 * before they are handed out, since the fake refuses ones it does not know.
 */
import { describe } from 'vitest';
import { FakeImClient } from './FakeImClient';
import { imClientContract } from './imClientContract';

describe('FakeImClient', () => {
  imClientContract(() => {
    const client = new FakeImClient();
    return Promise.resolve({
      client,
      appId: 1,
      signFor: (uid) => {
        const sign = `sign-${uid}`;
        client.signs.set(sign, uid);
        return Promise.resolve(sign);
      },
      send: (uid, payload, from) => {
        client.send(uid, payload, { from });
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
    });
  });
});
