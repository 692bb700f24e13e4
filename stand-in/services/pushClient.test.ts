import { describe } from 'vitest';
import { BrowserPushClient } from '../../src/Platform/push/BrowserPushClient.ts';
import type { PushMessage } from '../../src/Platform/push/PushClient.ts';
import { pushClientContract } from '../../src/Platform/push/pushClientContract.ts';
import type { SystemNotifications } from '../../src/Platform/push/SystemNotifications.ts';
import { createStandIn } from '../server.ts';
import { PushService } from './push.ts';

describe('BrowserPushClient against the stand-in', () => {
  pushClientContract(async () => {
    const standIn = createStandIn();
    // Port 0 lets the system pick a free port, hence the address is read from running.url.
    const running = await standIn.start(0);
    let permission: 'granted' | 'denied' | 'default' = 'default';
    const shown: PushMessage[] = [];
    // Records messages instead of showing them. A request answers with the current permission and
    // doesn't change it; grant does that.
    const notifications: SystemNotifications = {
      permission: () => permission,
      request: () => Promise.resolve(permission),
      show: (_title, _body, data) => {
        shown.push(data.message as PushMessage);
        return Promise.resolve();
      },
      onOpen: () => undefined,
    };
    const items = new Map<string, string>();
    const client = new BrowserPushClient({
      serviceUrl: `${running.url}/push`,
      notifications,
      storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    });
    const service = PushService.of(standIn.ctx);
    return {
      client,
      grant: (allowed) => (permission = allowed ? 'granted' : 'denied'),
      deliver: async (kind, message) => {
        const device = service.devices.get(await client.getRegistrationID());
        if (!device) throw new Error('not registered');
        // Ties the device to user 1 directly, without a signed-in report, so that the push to uid
        // 1 below finds it.
        device.uid = 1;
        // The stream may still be opening.
        while (device.streams.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        service.push(1, kind, message);
      },
      shown: () => shown,
      // The client is closed first, while its server is still running.
      close: async () => {
        client.close();
        await running.close();
      },
    };
  });
});
