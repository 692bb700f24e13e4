import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsStartOptions } from '../../Foundation/analyticsStartOptions';
import { StandInAnalytics } from './StandInAnalytics';

describe('StandInAnalytics', () => {
  // Runs even after a failed test, so faked time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const client = () => {
    const posts: { url: string; events: { event: string; loginId?: string }[] }[] = [];
    const logins: { url: string; body: unknown }[] = [];
    const analytics = new StandInAnalytics((url, init) => {
      const body = JSON.parse(init?.body as string) as unknown;
      if ((url as string).includes('/sa/login')) logins.push({ url: url as string, body });
      else posts.push({ url: url as string, events: body as { event: string }[] });
      // A promise is needed because the client chains a `catch` onto the result; the body itself
      // is not read.
      return Promise.resolve(new Response('{}'));
    });
    return { analytics, posts, logins };
  };

  it('sends batches to a loopback collector after the flush interval or at the bulk size', async () => {
    vi.useFakeTimers();
    const { analytics, posts } = client();
    await analytics.start(analyticsStartOptions('http://127.0.0.1:9/sa?project=p&token=t'));
    analytics.track('open');
    // `$AppStart` and `open` are both queued; the timer was set by the first of them.
    expect(posts).toEqual([]);
    vi.advanceTimersByTime(15_000);
    expect(posts.map((post) => post.events.map((e) => e.event))).toEqual([['$AppStart', 'open']]);
    // The hundredth event reaches the bulk size and flushes at once, so the second post appears
    // without moving the clock.
    for (let i = 0; i < 100; i++) analytics.track(`e${i}`);
    expect(posts).toHaveLength(2);
    expect(posts[1]?.events).toHaveLength(100);
  });

  it('keeps events on the machine for any other endpoint', async () => {
    vi.useFakeTimers();
    const { analytics, posts } = client();
    // This host is not a loopback name, so the post stops before fetch, while the events are still
    // recorded.
    await analytics.start(analyticsStartOptions('https://collector.example/sa?token=t'));
    analytics.track('open');
    vi.advanceTimersByTime(15_000);
    expect(posts).toEqual([]);
    expect(analytics.events.map((e) => e.event)).toEqual(['$AppStart', 'open']);
  });

  it('tells the collector who signed in, at start when it came earlier, and tags later events', async () => {
    vi.useFakeTimers();
    const { analytics, posts, logins } = client();
    // Before start there is no endpoint, so the id is only remembered; start then sends it.
    analytics.login('10001');
    expect(logins).toEqual([]);
    await analytics.start(
      analyticsStartOptions('http://127.0.0.1:9/analytics/sa?project=p&token=t'),
    );
    analytics.login('10002');
    analytics.track('open');
    vi.advanceTimersByTime(15_000);
    // `/login` joins the path ahead of the query, so project and token stay in the address.
    expect(logins).toEqual([
      { url: 'http://127.0.0.1:9/analytics/sa/login?project=p&token=t', body: { userId: '10001' } },
      { url: 'http://127.0.0.1:9/analytics/sa/login?project=p&token=t', body: { userId: '10002' } },
    ]);
    // The id is fixed when an event is tracked, not when it is sent, so one batch can carry two
    // users.
    expect(posts[0]?.events.map((e) => [e.event, e.loginId])).toEqual([
      ['$AppStart', '10001'],
      ['open', '10002'],
    ]);
  });
});
