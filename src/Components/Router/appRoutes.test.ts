/*
 * Runs the route table through a real router on a fake history: one case opens the paths of both
 * builds, the other shows that developer pages stay out of the release table. Pages are compared
 * by component identity once their modules have loaded.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigationHistory } from '../../Platform/history/FakeNavigationHistory';
import { appRoutes, type AppRoute } from './appRoutes';
import { VosGoRouter } from './VosGoRouter';

/** Every component a developer page module exports: those pages live in src/Test/. */
async function developerComponents(): Promise<Set<unknown>> {
  // The glob gives loader functions by file name, so no module is imported until the next line
  // calls them.
  const modules = import.meta.glob<Record<string, unknown>>('../../Test/*.tsx');
  const loaded = await Promise.all(Object.values(modules).map((load) => load()));
  return new Set(loaded.flatMap((module) => Object.values(module)));
}

async function componentOf(route: AppRoute): Promise<unknown> {
  // A lazy page is an object whatever lies behind it, so its component is taken from `preload`.
  // The launch page has no `preload` and is compared as it stands.
  const page = route.page as { preload?: () => Promise<unknown> };
  return page.preload ? page.preload() : route.page;
}

// Every page module is loaded, which takes a while when the whole suite transforms at once.
describe('appRoutes', { timeout: 60_000 }, () => {
  const release = appRoutes(false);
  const development = appRoutes(true);

  it.each([
    ['a release build', release],
    ['a development build', development],
  ])('in %s every path is unique and opens its page', async (_, routes) => {
    const paths = routes.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    const router = new VosGoRouter({
      routes,
      history: new FakeNavigationHistory('/'),
      redirect: () => null,
    });
    router.start();
    for (const route of routes) {
      expect(route.path, route.path).toMatch(/^\/[a-z_/]*$/i);
      expect(typeof (await componentOf(route)), route.path).toBe('function');
      // The router drops a navigation to an extra route without a map; the location would then
      // stay on the previous page and fail the check below.
      const extra = route.argument.kind === 'extra' ? {} : null;
      router.push(route.path, extra);
      expect(router.location, route.path).toBe(route.path);
    }
  });

  it('leaves the developer pages out of a release build, whose paths then lead to "/"', async () => {
    const developer = await developerComponents();
    const releasePages = await Promise.all(release.map(componentOf));
    expect(releasePages.filter((page) => developer.has(page))).toEqual([]);

    const releasePaths = new Set(release.map((route) => route.path));
    const extras = development.filter((route) => !releasePaths.has(route.path));
    // With no developer paths the loop below would pass without checking anything.
    expect(extras.length).toBeGreaterThan(0);
    for (const route of extras)
      expect(developer.has(await componentOf(route)), route.path).toBe(true);
    expect(development.map((route) => route.path)).toEqual(
      expect.arrayContaining([...releasePaths]),
    );

    const router = new VosGoRouter({
      routes: release,
      history: new FakeNavigationHistory('/'),
      redirect: () => null,
    });
    router.start();
    router.push('/main');
    // This path is not in the table, so the stack goes from "/", "/main" back to "/" alone.
    router.push(extras[0]!.path);
    expect(router.stack.map((entry) => entry.location)).toEqual(['/']);
  });
});
