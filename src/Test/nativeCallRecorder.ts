import { platform, whenPlatformComplete } from '../Platform/Platform';

/**
 * Records what reaches the native channels' browser answers, for the browser tests: the
 * channel, the method, and the arguments as JSON.
 */
export function recordNativeCalls(): string[] {
  const calls: string[] = [];
  const layers = platform();
  const wrap = <T extends object>(channel: string, target: T, names: readonly (keyof T)[]) => {
    for (const name of names) {
      const original = target[name] as (...args: unknown[]) => unknown;
      Object.assign(target, {
        [name]: (...args: unknown[]) => {
          const shown = args.map((arg) => JSON.stringify(arg)).join(', ');
          calls.push(`${channel}.${String(name)}(${shown})`);
          return original.apply(target, args);
        },
      });
    }
  };
  wrap('VosPlugin', layers.vosPlugin, ['updateBadgeCount', 'isBackground']);
  // The players' channels come with the layers that load after the launch's first page.
  void whenPlatformComplete().then(() => {
    wrap('VosNotifyPlayerAndroidPlugin', layers.playerNotification, ['call']);
    wrap('ios', layers.iosMedia, ['updateMPInfoCenter', 'clearMPInfoCenter', 'getNumberTest']);
  });
  return calls;
}
