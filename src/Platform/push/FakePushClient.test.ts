/*
 * Runs the shared push contract on the in-memory client. `deliver` has already called the handlers
 * when its promise is returned, and `close` has nothing to end.
 */
import { describe } from 'vitest';
import { FakePushClient } from './FakePushClient';
import { pushClientContract } from './pushClientContract';

describe('FakePushClient', () => {
  pushClientContract(() => {
    const client = new FakePushClient();
    return Promise.resolve({
      client,
      grant: (allowed) => (client.permission = allowed ? 'granted' : 'denied'),
      deliver: (kind, message) => Promise.resolve(client.deliver(kind, message)),
      shown: () => client.shown,
      close: () => Promise.resolve(),
    });
  });
});
