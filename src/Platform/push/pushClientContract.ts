/*
 * Takes one client through a whole session in a single test, from registering to the alias calls.
 * The steps build on each other: `heard` and the shown list keep growing, so a step added in the
 * middle shifts the counts that later ones wait for. Waiting goes through `until` because a client
 * may hear an event only after `deliver` has resolved.
 */
import { expect, it } from 'vitest';
import { until } from '../contractSupport';
import type { PushClient, PushMessage } from './PushClient';

/** One push service behind a client: how a test grants, sends and sees what was shown. */
export interface PushContractService {
  client: PushClient;
  grant(allowed: boolean): void;
  /** Sends to the device as registered; resolves once it is on its way. */
  deliver(kind: 'notification' | 'message', message: PushMessage): Promise<void>;
  shown(): PushMessage[];
  close(): Promise<void>;
}

const SETUP = {
  appKey: '0123456789abcdef01234567',
  channel: 'default-channel',
  production: false,
  debug: true,
};

/** What every push client must do; run on each of them. */
export function pushClientContract(make: () => Promise<PushContractService>): void {
  it('registers once, shows notifications only while allowed and hands every event to its handlers', async () => {
    const service = await make();
    const { client } = service;
    const heard: string[] = [];
    client.addEventHandler({
      onReceiveNotification: (m) => heard.push(`notification ${String(m.title)}`),
      onOpenNotification: (m) => heard.push(`open ${String(m.title)}`),
      onReceiveMessage: (m) => heard.push(`message ${String(m.title)}`),
    });
    await client.setup(SETUP);
    const id = await client.getRegistrationID();
    expect(id).not.toBe('');
    await client.setup(SETUP);
    expect(await client.getRegistrationID()).toBe(id);

    // The service has to start without permission, or 'a' would be shown as well.
    expect(await client.isNotificationEnabled()).toBe(false);
    await service.deliver('notification', {
      title: 'a',
      alert: 'x',
      extras: { open_url: '/main' },
    });
    // 'a' must have arrived before the grant; arriving later, it could be shown and spoil the list
    // expected below.
    await until(() => heard.length === 1);
    service.grant(true);
    expect(await client.isNotificationEnabled()).toBe(true);
    await service.deliver('notification', { title: 'b', alert: 'y', extras: {} });
    await service.deliver('message', { title: 'c', extras: {} });
    await until(() => heard.length === 3);
    expect(heard).toEqual(['notification a', 'notification b', 'message c']);
    // Showing may finish after the handler has run, so it gets its own wait. Only 'b' counts: 'a'
    // came before the grant and 'c' is silent.
    await until(() => service.shown().length === 1);
    expect(service.shown().map((m) => m.title)).toEqual(['b']);

    await client.sendLocalNotification({
      id: 1,
      title: '你有一条未接来电',
      content: '已经转入语音信箱',
      fireTime: Date.now() + 30,
      buildId: 1,
      extra: {},
      badge: 0,
    });
    await until(() => service.shown().length === 2);
    // `content` comes out as `alert`, so a local notification has the same fields as a pushed one.
    expect(service.shown()[1]).toMatchObject({
      title: '你有一条未接来电',
      alert: '已经转入语音信箱',
    });
    await client.setAlias('10001');
    await client.deleteAlias();
    await service.close();
  });
}
