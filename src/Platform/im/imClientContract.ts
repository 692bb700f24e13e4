/*
 * Holds the behaviour expected of messaging clients as two tests, registered by the test file that
 * calls `imClientContract`. `make` supplies a client, a way to get signatures and a way to send as
 * the companion; a test then connects, signs in and finally shuts down the client and the service.
 * History is measured against what is already there, so the service need not start empty.
 */
import { expect, it } from 'vitest';
import { until } from '../contractSupport';
import type { ImClient, ImConnectionListener, ImMessage } from './ImClient';

/** One service behind a client: how a test signs a user in and plays the companion. */
export interface ImContractService {
  client: ImClient;
  appId: number;
  signFor(uid: string): Promise<string>;
  send(uid: string, payload: unknown, from?: string): Promise<void>;
  close(): Promise<void>;
}

const PEER = 'administrator';

/**
 * Records connection events and offers `ready`, which resolves on the first success. The tests
 * wait for it because `initSDK` can answer before the connection is open.
 */
function listening() {
  const events: string[] = [];
  // The promise runs its callback at once, so this is assigned before the listener can use it; `!`
  // tells the compiler so.
  let connected!: () => void;
  const ready = new Promise<void>((resolve) => (connected = resolve));
  const listener: ImConnectionListener = {
    onConnectSuccess: () => {
      events.push('success');
      connected();
    },
    onConnectFailed: (code) => events.push(`failed ${code}`),
    onConnectionRestored: () => events.push('restored'),
  };
  return { events, ready, listener };
}

/** What every messaging client must do; run on each of them. */
export function imClientContract(make: () => Promise<ImContractService>): void {
  it('connects, refuses a signature of another user, logs in with its own and out again', async () => {
    const service = await make();
    const { client } = service;
    const { ready, listener } = listening();
    await client.initSDK(service.appId, 3, listener);
    await ready;
    expect((await client.getLoginStatus()).data).toBe(3);
    // The signature is valid but bound to '1', so it must not open a session for '2'.
    expect((await client.login('2', await service.signFor('1'))).code).not.toBe(0);
    expect((await client.login('1', await service.signFor('1'))).code).toBe(0);
    expect((await client.getLoginStatus()).data).toBe(1);
    expect((await client.logout()).code).toBe(0);
    expect((await client.getLoginStatus()).data).toBe(3);
    // After a logout, a request that needs a user must be refused.
    expect((await client.markC2CMessageAsRead(PEER)).code).not.toBe(0);
    await client.unInitSDK();
    // A logout shuts the client down; the next start connects again.
    const again = listening();
    await client.initSDK(service.appId, 3, again.listener);
    await again.ready;
    expect((await client.login('1', await service.signFor('1'))).code).toBe(0);
    await client.unInitSDK();
    await service.close();
  });

  it('pages the history both ways and hands live messages to its listeners', async () => {
    const service = await make();
    const { client } = service;
    const { ready, listener } = listening();
    await client.initSDK(service.appId, 3, listener);
    await ready;
    await client.login('7', await service.signFor('7'));
    const before = (
      await client.getC2CHistoryMessageList({
        userID: PEER,
        count: 100,
        getType: 'cloudOlder',
        lastMsgID: null,
      })
    ).data.length;
    for (const n of [1, 2, 3]) await service.send('7', { type: 'chat', data: { n } });
    const newest = await client.getC2CHistoryMessageList({
      userID: PEER,
      count: 1,
      getType: 'cloudOlder',
      lastMsgID: null,
    });
    expect(newest.code).toBe(0);
    const [last] = newest.data;
    expect(JSON.parse(last?.customData ?? 'null')).toEqual({ type: 'chat', data: { n: 3 } });
    expect(last).toMatchObject({ userID: PEER, receiverID: '7', elemType: 2 });
    const all = await client.getC2CHistoryMessageList({
      userID: PEER,
      count: 100,
      getType: 'cloudOlder',
      lastMsgID: null,
    });
    // Newest first, so the three messages just sent sit at 0 to 2 and index 2 is n 1. The two
    // after it must be n 2 and n 3, oldest first.
    const anchor = all.data[2]?.msgID ?? null;
    const newer = await client.getC2CHistoryMessageList({
      userID: PEER,
      count: 2,
      getType: 'cloudNewer',
      lastMsgID: anchor,
    });
    expect(newer.data.map((m) => JSON.parse(m.customData ?? '{}') as unknown)).toEqual([
      { type: 'chat', data: { n: 2 } },
      { type: 'chat', data: { n: 3 } },
    ]);
    // Holds while `before` is at most 97, as the page stops at 100.
    expect(all.data).toHaveLength(before + 3);

    const heard: ImMessage[] = [];
    const hear = (m: ImMessage) => heard.push(m);
    client.addAdvancedMsgListener(hear);
    await service.send('7', { type: 'chat', data: { n: 4 } });
    // Meant for another user, so this client's listener must not hear it.
    await service.send('8', { type: 'chat', data: { n: 5 } });
    // A live message may arrive after `send` has resolved.
    await until(() => heard.length >= 1);
    client.removeAdvancedMsgListener(hear);
    // Sent after the listener was removed; the history request that follows gives a stray delivery
    // time to show up in `heard`.
    await service.send('7', { type: 'chat', data: { n: 6 } });
    const after = await client.getC2CHistoryMessageList({
      userID: PEER,
      count: 1,
      getType: 'cloudOlder',
      lastMsgID: null,
    });
    expect(after.data).toHaveLength(1);
    expect(heard.map((m) => JSON.parse(m.customData ?? '{}') as unknown)).toEqual([
      { type: 'chat', data: { n: 4 } },
    ]);
    expect((await client.markC2CMessageAsRead(PEER)).code).toBe(0);
    expect((await client.doBackground(0)).code).toBe(0);
    await client.unInitSDK();
    await service.close();
  });
}
