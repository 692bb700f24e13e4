/*
 * Runs the router against a fake browser history and checks three things together: the page stack,
 * what observers are told, and where the history ends up. Each test starts from a router already
 * started on `/`, drives it through its own methods or by traversing the history as the browser
 * buttons would, and then compares the outcome. Traversals are answered asynchronously, so those
 * tests wait before they look. The last group covers back handlers, which can hold a page or let
 * it go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigationHistory } from '../../Platform/history/FakeNavigationHistory';
import { loginRedirect } from './loginRedirect';
import type { NavigatorObserver } from './NavigatorObserver';
import { RouteObserver } from './RouteObserver';
import type { VosRoute } from './VosRoute';
import { VosGoRouter } from './VosGoRouter';

/**
 * One timer turn, after which promise callbacks already pending have run. Tests wait twice where
 * the router's answer to a traversal, or to a pop from code, moves the history again.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Pages are plain strings because nothing is rendered here; the path and the argument kind are
 * what the tests rely on.
 */
const routes: VosRoute[] = [
  { path: '/', page: 'launch', transition: null, argument: { kind: 'none' } },
  { path: '/welcome', page: 'welcome', transition: 'rightIn', argument: { kind: 'none' } },
  { path: '/webview', page: 'web', transition: 'rightIn', argument: { kind: 'query' } },
  { path: '/main', page: 'home', transition: 'fadeIn', argument: { kind: 'none' } },
  { path: '/chat_message_page', page: 'chat', transition: 'rightIn', argument: { kind: 'none' } },
  { path: '/phone_call_first', page: 'call', transition: 'scaleIn', argument: { kind: 'extra' } },
];

describe('VosGoRouter', () => {
  let history: FakeNavigationHistory;
  let signedIn: boolean;
  let events: string[];
  let router: VosGoRouter;

  // The redirect reads `signedIn` at each call, so a test can sign the user out later. The history
  // is read once, here, so a test that swaps it has to call `make` again.
  const make = () => {
    const observer: NavigatorObserver = {
      // A dash stands for no page below, which is also how the first page and a replaced bottom
      // page show up.
      didPush: (route, previous) =>
        events.push(`push ${route.location} over ${previous?.location ?? '-'}`),
      didPop: (route, previous) =>
        events.push(`pop ${route.location} to ${previous?.location ?? '-'}`),
    };
    return new VosGoRouter({
      routes,
      history,
      redirect: (location) => loginRedirect(location, signedIn),
      observers: [observer],
    });
  };
  const locations = () => router.stack.map((entry) => entry.location);

  beforeEach(() => {
    // The history opens on a deep address, so that a start at `/` cannot come from the address
    // itself.
    history = new FakeNavigationHistory('/chat_message_page?from=reload');
    signedIn = true;
    events = [];
    router = make();
    router.start();
  });

  it('starts at "/" whatever the address said', () => {
    expect(locations()).toEqual(['/']);
    expect(history.url).toBe('/');
    expect(events).toEqual(['push / over -']);
  });

  it('removes a page below the top unreported and keeps the pages above it', () => {
    router.push('/main');
    router.push('/welcome');
    // Keeps the entry, as removal goes by the entry and not by its place: index 1 means another
    // page once this one is gone.
    const main = router.stack[1]!;
    events = [];
    router.removeRoute(main);
    expect(locations()).toEqual(['/', '/welcome']);
    expect(events).toEqual([]);
    // Removing an entry that is no longer on the stack changes nothing.
    router.removeRoute(main);
    expect(locations()).toEqual(['/', '/welcome']);
    // `/welcome` has moved down to index 1 and is the top page, so this removal is reported as a
    // pop.
    router.removeRoute(router.stack[1]!);
    expect(locations()).toEqual(['/']);
    expect(events).toEqual(['pop /welcome to /']);
  });

  it('skips a push of the current location, query included', () => {
    router.push('/chat_message_page');
    router.push('/chat_message_page');
    router.push('/chat_message_page?id=1');
    expect(locations()).toEqual(['/', '/chat_message_page', '/chat_message_page?id=1']);
    // The start and two pushes; the repeated location adds no event, while `?id=1` makes a new
    // one.
    expect(events).toHaveLength(3);
  });

  it('sends a signed-out user to the welcome page but lets open paths through', () => {
    signedIn = false;
    router.push('/main');
    router.push('/webview?title=t&url=https%3A%2F%2Fexample.org');
    expect(locations()).toEqual([
      '/',
      '/welcome',
      '/webview?title=t&url=https%3A%2F%2Fexample.org',
    ]);
    // The query arrives decoded, although the location keeps its percent-encoding.
    expect(router.stack[2]?.query).toEqual({ title: 't', url: 'https://example.org' });
    router.push('/main');
    expect(router.location).toBe('/welcome');
  });

  it('refuses to build a page that needs an extra map without one', () => {
    const log = vi.fn();
    router = new VosGoRouter({ routes, history, redirect: () => null, log });
    router.start();
    router.push('/phone_call_first');
    // An array is an object too in JavaScript, so this checks that the router asks for more than
    // `typeof` would tell.
    router.push('/phone_call_first', ['not', 'a', 'map']);
    expect(locations()).toEqual(['/']);
    router.push('/phone_call_first', { audio: 'a.mp3' });
    expect(router.stack[1]?.extra).toEqual({ audio: 'a.mp3' });
    expect(log).toHaveBeenCalledWith('/phone_call_first needs an extra map; navigation dropped');
  });

  it('starts again at "/" for a location without a page', () => {
    router.push('/main');
    router.push('/test');
    // `/main` is gone as well: an unknown location resets the whole stack instead of leaving the
    // user where they were.
    expect(locations()).toEqual(['/']);
  });

  it('replace and go report the new page as pushed, once each', () => {
    router.replace('/main');
    router.push('/chat_message_page');
    router.go('/welcome');
    expect(locations()).toEqual(['/welcome']);
    // Pages dropped by `replace` and `go` get no pop event. `/welcome` is pushed over nothing,
    // since `go` cleared both pages below it.
    expect(events).toEqual([
      'push / over -',
      'push /main over -',
      'push /chat_message_page over /main',
      'push /welcome over -',
    ]);
  });

  it('tells a covered page once that it was covered, however often the top is replaced', () => {
    const pages = new RouteObserver();
    router = new VosGoRouter({ routes, history, redirect: () => null, observers: [pages] });
    router.start();
    router.replace('/main');
    const heard: string[] = [];
    pages.subscribe(
      {
        didPushNext: () => heard.push('covered'),
        didPopNext: () => heard.push('uncovered'),
      },
      router.stack[0]!,
    );
    // The push covers `/main`, and the two replaces add nothing because the observer still has it
    // marked as covered. The pop clears the mark, so the last push is heard again: three calls in
    // all.
    router.push('/chat_message_page');
    router.replace('/welcome');
    router.replace('/webview?title=a');
    router.pop();
    router.push('/welcome');
    expect(heard).toEqual(['covered', 'uncovered', 'covered']);
  });

  it('keeps one guard entry while pages are open, so the browser back pops one page', async () => {
    router.replace('/main');
    router.push('/chat_message_page');
    router.push('/webview?title=a');
    // Three pages, but two history entries: the bottom page's and a single guard, whose address
    // follows the page on top.
    expect(history.entries.map((e) => e.url)).toEqual(['/main', '/webview?title=a']);

    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/main', '/chat_message_page']);
    expect(history.url).toBe('/chat_message_page');
    // The traversal went to index 0; the router popped one page and returned to index 1, so that
    // the next browser back is heard too.
    expect(history.index).toBe(1);

    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/main']);
    expect(history.url).toBe('/main');
    expect(events.slice(-2)).toEqual([
      'pop /webview?title=a to /chat_message_page',
      'pop /chat_message_page to /main',
    ]);
  });

  it('brings the page back on the browser forward after a back', async () => {
    router.push('/main');
    const page = router.stack[1];
    history.traverse(-1);
    await settle();
    history.traverse(1);
    await settle();
    // The very same entry returns, not a new one for the same location, so its key is unchanged as
    // well.
    expect(router.stack[1]).toBe(page);
    expect(events.slice(-2)).toEqual(['pop /main to /', 'push /main over /']);
  });

  it('pops from code and leaves the history on the bottom page', async () => {
    router.push('/main');
    router.pop();
    expect(locations()).toEqual(['/']);
    await settle();
    await settle();
    // The stack changes at once, but the history steps off the guard only later, hence the waits
    // above.
    expect(history.index).toBe(0);
    expect(history.url).toBe('/');
    // The bottom page cannot be popped: the stack stays as it is and no event is added.
    router.pop();
    expect(locations()).toEqual(['/']);
    expect(events).toEqual(['push / over -', 'push /main over /', 'pop /main to /']);
  });

  it('passes by history entries of an earlier run', async () => {
    // Both entries carry another run's mark in their state, as if left behind before a reload.
    const older = new FakeNavigationHistory('/', { vosRun: 'earlier', guard: false });
    older.push({ vosRun: 'earlier', guard: true }, '/main');
    history = older;
    router = make();
    router.start();
    const back = vi.spyOn(history, 'back');
    history.traverse(-1);
    await settle();
    // Landing on a foreign entry makes the router step back once more, and no page is popped for
    // it.
    expect(back).toHaveBeenCalledTimes(1);
    expect(locations()).toEqual(['/']);
  });

  it('re-runs the redirect when its notifier changes', () => {
    const listeners: (() => void)[] = [];
    router = new VosGoRouter({
      routes,
      history,
      redirect: (location) => loginRedirect(location, signedIn),
      refreshListenable: { subscribe: (l) => (listeners.push(l), () => undefined) },
    });
    router.start();
    router.push('/main');
    signedIn = false;
    // The notification alone sends `/main` through the redirect again. The result takes the place
    // of the whole stack, so a signed-out user has no page to go back to.
    listeners.forEach((l) => l());
    expect(locations()).toEqual(['/welcome']);
  });

  describe('back handlers', () => {
    /** A history with another site's entry below the app's, as when the app was opened by a link. */
    const fromElsewhere = () => {
      // Index 0 is the other site and index 1 the app's bottom page; a guard, once needed, sits at
      // index 2.
      history = new FakeNavigationHistory('https://elsewhere.example/');
      history.push(null, '/');
      router = make();
      router.start();
    };

    it('keeps a guard entry on the bottom page while it has a handler, and drops it after', async () => {
      router.replace('/main');
      const remove = router.addBackHandler(router.stack[0]!, () => false);
      // With no page above to guard, the extra entry repeats the bottom page's address.
      expect(history.entries.map((e) => e.url)).toEqual(['/main', '/main']);
      expect(history.index).toBe(1);
      remove();
      await settle();
      await settle();
      expect(history.index).toBe(0);
    });

    it('asks the bottom page, stays when it says so and keeps the guard', async () => {
      router.replace('/main');
      // `false` keeps the page. The second traversal shows that the guard was put back, as the
      // handler would not be asked otherwise.
      const handler = vi.fn(() => false);
      router.addBackHandler(router.stack[0]!, handler);
      history.traverse(-1);
      await settle();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(locations()).toEqual(['/main']);
      expect(history.index).toBe(1);
      history.traverse(-1);
      await settle();
      expect(handler).toHaveBeenCalledTimes(2);
    });

    it('leaves the app when the bottom page lets go', async () => {
      fromElsewhere();
      router.replace('/main');
      let answer = false;
      // A handler may answer with a promise; `answer` is read at each call, so changing it below
      // affects the next back.
      router.addBackHandler(router.stack[0]!, () => Promise.resolve(answer));
      expect(history.index).toBe(2);
      history.traverse(-1);
      await settle();
      expect(history.index).toBe(2);
      answer = true;
      history.traverse(-1);
      await settle();
      await settle();
      // Leaving takes the history from the guard past the app's own entry, from index 2 to 0. The
      // bottom page is not popped on the way.
      expect(history.index).toBe(0);
      expect(history.url).toBe('https://elsewhere.example/');
      expect(locations()).toEqual(['/main']);
    });

    it('asks only the page on top; a page above pops as usual', async () => {
      router.replace('/main');
      const handler = vi.fn(() => false);
      router.addBackHandler(router.stack[0]!, handler);
      router.push('/chat_message_page');
      history.traverse(-1);
      await settle();
      // `/main` is covered at the time of this back, so its handler has no say in the pop of the
      // page above.
      expect(handler).not.toHaveBeenCalled();
      expect(locations()).toEqual(['/main']);
      // Back on the handled bottom page, its guard is there again.
      expect(history.index).toBe(1);
      history.traverse(-1);
      await settle();
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('pops once when a handler lets its page go, and not again when it popped it itself', async () => {
      router.replace('/main');
      router.push('/chat_message_page');
      router.push('/webview?title=a');
      router.addBackHandler(router.stack[2]!, () => true);
      // This handler pops its own page and then answers `true`. The router has to notice that the
      // page is already gone and not take the answer as a request for another pop.
      router.addBackHandler(router.stack[1]!, () => (router.pop(), true));
      history.traverse(-1);
      await settle();
      expect(locations()).toEqual(['/main', '/chat_message_page']);
      history.traverse(-1);
      await settle();
      expect(locations()).toEqual(['/main']);
    });

    it('asks a handler above the pages first', async () => {
      router.replace('/main');
      const page = vi.fn(() => false);
      router.addBackHandler(router.stack[0]!, page);
      const closeDialog = vi.fn(() => false);
      // Registered under `overlay` instead of a page entry, this handler goes before the one of
      // the top page.
      const remove = router.addBackHandler('overlay', closeDialog);
      history.traverse(-1);
      await settle();
      // The overlay's `false` ends the matter and the page is not asked. After `remove`, the next
      // back reaches the page's handler, giving one call each.
      expect([closeDialog.mock.calls.length, page.mock.calls.length]).toEqual([1, 0]);
      remove();
      history.traverse(-1);
      await settle();
      expect([closeDialog.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
    });
  });
});
