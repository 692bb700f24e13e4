/*
 * Checks how the layers on screen follow the router's stack while pages enter, leave or get
 * replaced. A real router on a fake history makes the stack changes, and the tests report the end
 * of each transition by hand, so every state in between can be inspected. Expectations compare a
 * short text form of the layers, bottom first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNavigationHistory } from '../../Platform/history/FakeNavigationHistory';
import { PageStackModel } from './PageStackModel';
import type { VosRoute } from './VosRoute';
import { VosGoRouter } from './VosGoRouter';

const routes: VosRoute[] = ['/', '/a', '/b', '/c'].map((path) => ({
  path,
  page: path,
  transition: 'rightIn',
  argument: { kind: 'none' },
}));

describe('PageStackModel', () => {
  let router: VosGoRouter;
  let model: PageStackModel;
  // Gives "path:phase" for a layer, with ":hidden" added when it is not visible, as in
  // "/:idle:hidden".
  const view = () =>
    model.snapshot().map((l) => `${l.entry.path}:${l.phase}${l.visible ? '' : ':hidden'}`);
  // Stands for the view reporting a finished animation; a path with no layer is passed over.
  const finish = (path: string) => {
    const layer = model.snapshot().find((l) => l.entry.path === path);
    if (layer) model.transitionEnded(layer.entry.key);
  };

  beforeEach(() => {
    router = new VosGoRouter({
      routes,
      history: new FakeNavigationHistory(),
      redirect: () => null,
    });
    // The router starts before the model is built, so the model finds "/" already on the stack.
    router.start();
    model = new PageStackModel(router);
    model.start();
  });

  it('shows the first page without a transition and animates the next one over it', () => {
    expect(view()).toEqual(['/:idle']);
    router.push('/a');
    expect(view()).toEqual(['/:idle', '/a:entering']);
    finish('/a');
    expect(view()).toEqual(['/:idle:hidden', '/a:idle']);
  });

  it('keeps a popped page until its reverse transition ends, uncovering the one below', () => {
    router.push('/a');
    finish('/a');
    router.push('/b');
    finish('/b');
    router.pop();
    expect(view()).toEqual(['/:idle:hidden', '/a:idle', '/b:leaving']);
    finish('/b');
    expect(view()).toEqual(['/:idle:hidden', '/a:idle']);
  });

  it('keeps replaced pages under the new page until it is in', () => {
    router.push('/a');
    finish('/a');
    // go swaps the whole stack, so both old pages turn "replaced", and "/" stays hidden as it was
    // under "/a".
    router.go('/c');
    expect(view()).toEqual(['/:replaced:hidden', '/a:replaced', '/c:entering']);
    finish('/c');
    expect(view()).toEqual(['/c:idle']);
  });

  // Each row interrupts a replace at another point. The last two end the same transitions in
  // opposite order and must reach the same layers.
  it.each([
    {
      name: 'a replace popped before it is in',
      steps: ['push /a', 'replace /b', 'pop', 'end /b'],
      layers: ['/:idle'],
    },
    {
      name: 'a replace popped during its fade, the page below uncovered at once',
      steps: ['push /a', 'end /a', 'replace /b', 'pop'],
      layers: ['/:idle', '/b:leaving'],
    },
    {
      name: 'a push over a replace that is still coming in',
      steps: ['push /a', 'end /a', 'replace /b', 'push /c', 'end /b', 'end /c'],
      layers: ['/:idle:hidden', '/b:idle:hidden', '/c:idle'],
    },
    {
      name: 'a push over a replace, the pushed page in first',
      steps: ['push /a', 'end /a', 'replace /b', 'push /c', 'end /c', 'end /b'],
      layers: ['/:idle:hidden', '/b:idle:hidden', '/c:idle'],
    },
  ])('drops the replaced page after $name', ({ steps, layers }) => {
    for (const step of steps) {
      // "pop" has no path, hence the empty default.
      const [verb, path = ''] = step.split(' ');
      if (verb === 'push') router.push(path);
      else if (verb === 'replace') router.replace(path);
      else if (verb === 'pop') router.pop();
      else finish(path);
    }
    expect(view()).toEqual(layers);
  });

  it('tells its subscribers of every change', () => {
    let changes = 0;
    model.subscribe(() => changes++);
    router.push('/a');
    finish('/a');
    // One change for the push and one for the end of its transition.
    expect(changes).toBe(2);
  });

  it('follows the router only from its start, and starts from the stack as it is then', () => {
    const late = new PageStackModel(router);
    const layers = () =>
      late.snapshot().map((l) => `${l.entry.path}:${l.phase}${l.visible ? '' : ':hidden'}`);
    // Built by a render that React may throw away: it hears nothing yet.
    router.push('/a');
    // The stack already holds "/a", but the model still shows what it read when it was built.
    expect(layers()).toEqual(['/:idle']);
    late.start();
    // "/a" comes in as idle, not entering: start takes the present stack over without animating
    // it.
    expect(layers()).toEqual(['/:idle:hidden', '/a:idle']);
    late.dispose();
    router.push('/b');
    // After dispose the push of "/b" adds no third layer.
    expect(layers()).toHaveLength(2);
  });
});
