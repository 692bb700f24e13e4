/*
 * Checks which page code the prefetcher loads, and when, without a real router, network or idle
 * callback. The setup hands it a route table whose pages record their path on preload, a
 * hand-driven location and a queue in place of idle time. A test moves the user with `go`, lets
 * idle time pass with `runIdle`, then compares the recorded paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkConnection } from '../../Platform/connection/FakeNetworkConnection';
import { RoutePrefetcher } from './RoutePrefetcher';

const likelyNext = {
  '/': ['/welcome'],
  '/welcome': ['/phone_login'],
  '/phone_login': ['/phone_login_captcha_input', '/zone_code_picker'],
};

function setUp(location = '/') {
  const loaded: string[] = [];
  const route = (path: string) => ({
    path,
    page: { preload: vi.fn(() => (loaded.push(path), Promise.resolve())) },
  });
  const listeners = new Set<() => void>();
  const router = {
    location,
    routes: [
      '/',
      '/welcome',
      '/phone_login',
      '/phone_login_captcha_input',
      '/zone_code_picker',
    ].map(route),
    subscribe: (listener: () => void) => (
      listeners.add(listener),
      () => listeners.delete(listener)
    ),
  };
  const idle: (() => void)[] = [];
  const connection = new FakeNetworkConnection();
  const prefetcher = new RoutePrefetcher({
    router,
    connection,
    likelyNext,
    // The cancel expects its run to be still queued, since `indexOf` would otherwise give -1 and
    // `splice` would take the last entry. The prefetcher keeps to this by dropping its cancel as
    // soon as a run begins.
    whenIdle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  });
  const go = (to: string) => {
    // The location changes before the listeners hear of it, because the prefetcher reads it anew
    // on every notification.
    router.location = to;
    for (const listener of listeners) listener();
  };
  // The queue is emptied before its runs are called, so work queued by a run waits for the next
  // call. That makes one call equal one idle period.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  return { prefetcher, loaded, connection, go, runIdle, idle, listeners };
}

describe('RoutePrefetcher', () => {
  it('loads only the likely next pages of the page on top, once idle', () => {
    const { prefetcher, loaded, go, runIdle } = setUp('/');
    prefetcher.start();
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(['/welcome']);
    go('/welcome');
    runIdle();
    expect(loaded).toEqual(['/welcome', '/phone_login']);
    // The picker's large chunk comes only from the number page.
    go('/phone_login?type=login');
    runIdle();
    runIdle();
    expect(loaded.slice(2)).toEqual(['/phone_login_captcha_input', '/zone_code_picker']);
  });

  it('loads one page an idle period, and none of the rest once the user moves on', () => {
    const { prefetcher, loaded, go, runIdle, idle } = setUp('/phone_login');
    prefetcher.start();
    runIdle();
    expect(loaded).toEqual(['/phone_login_captcha_input']);
    // The one queued run is for `/zone_code_picker`; moving to `/` cancels it and queues
    // `/welcome` instead.
    expect(idle).toHaveLength(1);
    go('/');
    runIdle();
    expect(loaded).toEqual(['/phone_login_captcha_input', '/welcome']);
  });

  it('drops a pending load when the user moves on before the page is idle', () => {
    const { prefetcher, loaded, go, runIdle } = setUp('/');
    prefetcher.start();
    go('/welcome');
    runIdle();
    expect(loaded).toEqual(['/phone_login']);
  });

  it('loads nothing when the link cannot spare it', () => {
    const { prefetcher, loaded, connection, runIdle } = setUp('/phone_login');
    // Permission is asked when the idle run fires, and a refusal also ends the chain: the second
    // page is never queued.
    connection.prefetchAllowed = false;
    prefetcher.start();
    runIdle();
    expect(loaded).toEqual([]);
  });

  it('stops listening and cancels pending work on dispose', () => {
    const { prefetcher, idle, listeners } = setUp('/');
    prefetcher.start();
    prefetcher.dispose();
    expect(idle).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
