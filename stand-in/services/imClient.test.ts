import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrowserImClient, type SocketLike } from '../../src/Platform/im/BrowserImClient.ts';
import { imClientContract } from '../../src/Platform/im/imClientContract.ts';
import { createStandIn } from '../server.ts';
import { IM_APP_ID, ImService } from './im.ts';

const ORIGIN = 'http://127.0.0.1:4173';

async function standIn() {
  const standIn = createStandIn();
  // Port 0 lets the system pick a free port, so servers do not collide.
  const running = await standIn.start(0);
  const url = `${running.url.replace('http', 'ws')}/im`;
  // Outside a browser the origin must be given by hand, and the server refuses an upgrade without
  // one.
  const open = (origin = ORIGIN) => new WebSocket(url, { origin }) as unknown as SocketLike;
  return { standIn, running, url, open, service: ImService.of(standIn.ctx) };
}

describe('BrowserImClient against the stand-in', () => {
  imClientContract(async () => {
    const { running, url, open, service } = await standIn();
    return {
      client: new BrowserImClient(url, () => open()),
      appId: IM_APP_ID,
      signFor: (uid) => Promise.resolve(service.issueSign(uid).sign),
      send: (uid, payload, from = 'administrator') => {
        service.send(uid, from, payload);
        return Promise.resolve();
      },
      close: () => running.close(),
    };
  });

  it('refuses another origin, and logs in again after a drop, then says so', async () => {
    const { running, url, open, service } = await standIn();
    const refused = new BrowserImClient(url, () => open('http://evil.test'));
    const failures: number[] = [];
    await refused.initSDK(IM_APP_ID, 3, {
      onConnectSuccess: () => failures.push(0),
      onConnectFailed: (code) => failures.push(code),
      onConnectionRestored: () => undefined,
    });
    // Success would push 0, so a lone -1 shows that the refused upgrade was reported as a failure
    // and never as a connection.
    await expect.poll(() => failures).toEqual([-1]);
    await refused.unInitSDK();

    const client = new BrowserImClient(url, () => open());
    const events: string[] = [];
    await client.initSDK(IM_APP_ID, 3, {
      onConnectSuccess: () => events.push('success'),
      onConnectFailed: (code) => events.push(`failed ${code}`),
      onConnectionRestored: () => events.push('restored'),
    });
    await expect.poll(() => events).toEqual(['success']);
    expect((await client.login('5', service.issueSign('5').sign)).code).toBe(0);
    expect(service.drop('5')).toBe(1);
    // The client reconnects by itself and reports "restored", not a second "success". Status 1
    // below then shows that it has also logged in again, since a new connection starts without a
    // user.
    await expect.poll(() => events, { timeout: 3000 }).toEqual(['success', 'restored']);
    expect((await client.getLoginStatus()).data).toBe(1);
    await client.unInitSDK();
    await running.close();
  });

  it('refuses an expired signature', async () => {
    const { running, url, open, service } = await standIn();
    const client = new BrowserImClient(url, () => open());
    let connected = false;
    await client.initSDK(IM_APP_ID, 3, {
      onConnectSuccess: () => (connected = true),
      onConnectFailed: () => undefined,
      onConnectionRestored: () => undefined,
    });
    await expect.poll(() => connected).toBe(true);
    const { sign } = service.issueSign('5');
    // This has to follow issueSign, because expireNow reaches only signatures that already exist.
    service.setSignLifetime({ expireNow: true });
    expect((await client.login('5', sign)).code).toBe(70001);
    await client.unInitSDK();
    await running.close();
  });
});
