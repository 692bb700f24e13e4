/*
 * Checks that a closing socket answers the requests still waiting for a reply instead of leaving
 * them unsettled. The client gets a hand-driven socket through its constructor, so the test
 * decides when the connection opens and when it is lost.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImClient, type SocketLike } from './BrowserImClient';

/** A socket the test opens and closes; it never answers. */
class HeldSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];
  send(data: string): void {
    this.sent.push(data);
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

describe('BrowserImClient', () => {
  const sockets: HeldSocket[] = [];
  let client: BrowserImClient;
  // The close in the test schedules a reconnect; shutting down clears that timer, so no further
  // socket is opened later.
  afterEach(() => client.unInitSDK());

  it('settles the requests in flight as not connected when the socket closes', async () => {
    client = new BrowserImClient('ws://im.test/im', () => {
      const socket = new HeldSocket();
      sockets.push(socket);
      return socket;
    });
    const events: string[] = [];
    await client.initSDK(1, 3, {
      onConnectSuccess: () => events.push('success'),
      onConnectFailed: (code) => events.push(`failed ${code}`),
      onConnectionRestored: () => events.push('restored'),
    });
    // `initSDK` has already attached the handlers, so opening here reaches the client.
    sockets[0]?.open();
    const history = client.getC2CHistoryMessageList({
      userID: 'administrator',
      count: 20,
      getType: 'cloudOlder',
      lastMsgID: null,
    });
    const read = client.markC2CMessageAsRead('administrator');
    // Both requests are written before their first await ends, so they are pending when the socket
    // closes.
    expect(sockets[0]?.sent).toHaveLength(2);
    sockets[0]?.close();
    expect(await history).toEqual({ code: -1, desc: 'connection closed', data: [] });
    expect(await read).toEqual({ code: -1, desc: 'connection closed', data: null });
    // A connection lost after a success is not reported as failed.
    expect(events).toEqual(['success']);
  });
});
