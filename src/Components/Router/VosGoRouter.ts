import type { NavigationHistory } from '../../Platform/history/NavigationHistory';
import type { NavigatorObserver } from './NavigatorObserver';
import { Overlay } from './Overlay';
import type { PageEntry } from './PageEntry';
import { parseLocation } from './RouterLocation';
import { isExtraMap, type VosRoute } from './VosRoute';

export type NavigationKind = 'push' | 'pop' | 'replace' | 'go' | 'remove';

/**
 * Asked when the system back arrives: true lets the top page go (it is popped, or on the
 * bottom page the app is left), false keeps everything as it is.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** Where a back handler belongs: one page (asked while it is on top), or above all pages. */
export type BackHandlerOwner = PageEntry | 'overlay';

/** What the view needs to animate a change of the stack. */
export interface NavigationChange {
  kind: NavigationKind;
  /** The page that came on top (push, replace, go). */
  entered: PageEntry | null;
  /** Pages taken off the stack, top first. */
  removed: readonly PageEntry[];
}

export interface VosGoRouterOptions {
  routes: readonly VosRoute[];
  history: NavigationHistory;
  /** null keeps the location; a text sends the navigation there instead. */
  redirect: (location: string) => string | null;
  observers?: readonly NavigatorObserver[];
  /** A notifier whose changes re-run the redirect on the current location. */
  refreshListenable?: { subscribe(listener: () => void): () => void };
  log?: (message: string) => void;
  debugLogDiagnostics?: boolean;
}

interface HistoryMark {
  vosRun: string;
  /** The entry above the bottom page that lets the browser's back pop a page. */
  guard: boolean;
}

/**
 * The app router: a page stack mirrored into the session history. Every page on the
 * stack stays alive; the browser's back pops one page. A reload starts at "/".
 */
export class VosGoRouter {
  /** The navigator's layer above all pages. */
  readonly overlay = new Overlay();
  private stackEntries: PageEntry[] = [];
  private readonly routesByPath: Map<string, VosRoute>;
  private readonly listeners = new Set<(change: NavigationChange) => void>();
  private readonly run = Math.random().toString(36).slice(2);
  private nextKey = 0;
  private onGuard = false;
  private pendingBacks = 0;
  /** The page the browser's back took away, brought back by its forward. */
  private forwardEntry: PageEntry | null = null;
  private readonly disposers: (() => void)[] = [];
  private backHandlers: { owner: BackHandlerOwner; handler: BackHandler }[] = [];
  private answeringBack = false;

  constructor(private readonly options: VosGoRouterOptions) {
    this.routesByPath = new Map(options.routes.map((route) => [route.path, route]));
    this.disposers.push(options.history.onPop((state) => this.onHistoryPop(state)));
    if (options.refreshListenable) {
      this.disposers.push(options.refreshListenable.subscribe(() => this.refresh()));
    }
  }

  /** Shows "/" whatever the address said: extras of a former run are gone. */
  start(): void {
    this.options.history.replace(this.mark(false), '/');
    this.onGuard = false;
    this.go('/');
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.listeners.clear();
  }

  get routes(): Iterable<VosRoute> {
    return this.routesByPath.values();
  }

  get stack(): readonly PageEntry[] {
    return this.stackEntries;
  }

  /** The current location, query included; empty before the first page. */
  get location(): string {
    return this.stackEntries.at(-1)?.location ?? '';
  }

  canPop(): boolean {
    return this.stackEntries.length > 1;
  }

  /**
   * Lets a page (or a dialog above the pages) answer the system back itself. While one is
   * registered for what is on top, a history entry is kept even on the bottom page, so the
   * browser's back reaches the app instead of leaving it.
   */
  addBackHandler(owner: BackHandlerOwner, handler: BackHandler): () => void {
    const registration = { owner, handler };
    this.backHandlers = [...this.backHandlers, registration];
    this.syncHistory();
    return () => {
      const before = this.backHandlers.length;
      this.backHandlers = this.backHandlers.filter((r) => r !== registration);
      if (this.backHandlers.length !== before) this.syncHistory();
    };
  }

  subscribe(listener: (change: NavigationChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page on top, unless that exact location (query included) is already current. */
  push(location: string, extra: unknown = null): void {
    if (location === this.location) {
      this.log(`push: page already open, location=${location}`);
      return;
    }
    const entry = this.resolve(location, extra);
    if (!entry) return;
    if (entry === 'restart') return this.go('/');
    if (entry.location === this.location) {
      this.log(`push: ${location} leads to the open page ${entry.location}`);
      return;
    }
    const previous = this.stackEntries.at(-1) ?? null;
    this.stackEntries = [...this.stackEntries, entry];
    this.forwardEntry = null;
    this.commit({ kind: 'push', entered: entry, removed: [] });
    this.notifyObservers('didPush', entry, previous);
  }

  /** Puts a new page in place of the top one. */
  replace(location: string, extra: unknown = null): void {
    const entry = this.resolve(location, extra);
    if (!entry) return;
    if (entry === 'restart') return this.go('/');
    const removed = this.stackEntries.slice(-1);
    this.stackEntries = [...this.stackEntries.slice(0, -1), entry];
    this.forwardEntry = null;
    this.commit({ kind: 'replace', entered: entry, removed });
    this.notifyObservers('didPush', entry, this.stackEntries.at(-2) ?? null);
  }

  /** Replaces the whole stack with one page. */
  go(location: string, extra: unknown = null): void {
    const entry = this.resolve(location, extra);
    if (!entry) return;
    if (entry === 'restart' && location !== '/') return this.go('/');
    if (entry === 'restart') throw new Error('the route table has no "/"');
    const removed = [...this.stackEntries].reverse();
    this.stackEntries = [entry];
    this.forwardEntry = null;
    this.commit({ kind: 'go', entered: entry, removed });
    this.notifyObservers('didPush', entry, null);
  }

  /** Takes the top page away; the bottom page stays. */
  pop(): void {
    const popped = this.popEntry();
    if (popped) this.syncHistory();
  }

  /**
   * Takes a page off the stack wherever it lies: the top one as a pop, one below the top at
   * once and unreported (observers hear nothing, the pages above stay).
   */
  removeRoute(entry: PageEntry): void {
    const index = this.stackEntries.indexOf(entry);
    if (index === -1) return;
    if (index === this.stackEntries.length - 1) return this.pop();
    this.stackEntries = this.stackEntries.filter((e) => e !== entry);
    this.backHandlers = this.backHandlers.filter((r) => r.owner !== entry);
    this.emit({ kind: 'remove', entered: null, removed: [entry] });
    this.syncHistory();
  }

  /** Re-runs the redirect on the current location. */
  refresh(): void {
    const current = this.location;
    if (!current) return;
    const target = this.options.redirect(current);
    if (target !== null && target !== current) this.go(target);
  }

  private popEntry(): PageEntry | null {
    if (!this.canPop()) {
      this.log('pop: there is nothing to pop');
      return null;
    }
    const popped = this.stackEntries.at(-1) ?? null;
    if (!popped) return null;
    this.stackEntries = this.stackEntries.slice(0, -1);
    this.emit({ kind: 'pop', entered: null, removed: [popped] });
    this.notifyObservers('didPop', popped, this.stackEntries.at(-1) ?? null);
    return popped;
  }

  private resolve(location: string, extra: unknown): PageEntry | 'restart' | null {
    const target = this.options.redirect(location) ?? location;
    const { path, query } = parseLocation(target);
    const route = this.routesByPath.get(path);
    if (!route) {
      this.log(`no page for ${target}: starting again at "/"`);
      return 'restart';
    }
    if (route.argument.kind === 'extra' && !isExtraMap(extra)) {
      this.log(`${path} needs an extra map; navigation dropped`);
      return null;
    }
    return {
      key: `page-${++this.nextKey}`,
      location: target,
      path,
      query,
      extra: route.argument.kind === 'extra' ? extra : null,
      route,
    };
  }

  private commit(change: NavigationChange): void {
    this.emit(change);
    this.syncHistory();
  }

  private emit(change: NavigationChange): void {
    if (this.options.debugLogDiagnostics) {
      this.log(`${change.kind}: ${this.stackEntries.map((e) => e.location).join(' > ')}`);
    }
    for (const listener of this.listeners) listener(change);
  }

  /**
   * The history holds the bottom page's entry and, while more pages are open, one guard
   * entry above it that shows the top location. The browser's back lands on the bottom
   * entry, which the router answers by popping one page.
   */
  private syncHistory(): void {
    if (this.pendingBacks > 0) return;
    const url = this.location || '/';
    const wantGuard = this.stackEntries.length > 1 || this.activeBackHandler() !== null;
    const history = this.options.history;
    if (wantGuard && !this.onGuard) {
      history.push(this.mark(true), url);
      this.onGuard = true;
    } else if (!wantGuard && this.onGuard) {
      this.pendingBacks++;
      history.back();
    } else {
      history.replace(this.mark(this.onGuard), url);
    }
  }

  private onHistoryPop(state: unknown): void {
    const mark = this.readMark(state);
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.onGuard = mark?.guard ?? false;
      this.syncHistory();
      return;
    }
    if (!mark) {
      // An entry of an earlier run: pass it by, the way a native back leaves the app.
      this.options.history.back();
      return;
    }
    this.onGuard = mark.guard;
    if (!mark.guard) {
      const handler = this.activeBackHandler();
      if (handler) {
        void this.answerBack(handler);
        return;
      }
      const popped = this.popEntry();
      if (popped) this.forwardEntry = popped;
    } else if (this.forwardEntry && this.forwardEntry.location !== this.location) {
      const entry = this.forwardEntry;
      const previous = this.stackEntries.at(-1) ?? null;
      this.stackEntries = [...this.stackEntries, entry];
      this.forwardEntry = null;
      this.emit({ kind: 'push', entered: entry, removed: [] });
      this.notifyObservers('didPush', entry, previous);
    }
    this.syncHistory();
  }

  /** The newest handler above the pages, else the newest of the top page. */
  private activeBackHandler(): BackHandler | null {
    const top = this.stackEntries.at(-1);
    const overlay = this.backHandlers.filter((r) => r.owner === 'overlay').at(-1);
    const page = this.backHandlers.filter((r) => r.owner === top).at(-1);
    return (overlay ?? page)?.handler ?? null;
  }

  private async answerBack(handler: BackHandler): Promise<void> {
    if (this.answeringBack) return;
    this.answeringBack = true;
    const top = this.stackEntries.at(-1);
    let letGo = false;
    try {
      letGo = await handler();
    } catch (error) {
      this.log(`back handler failed: ${String(error)}`);
    } finally {
      this.answeringBack = false;
    }
    // A handler that already took its page away has done the back itself.
    if (letGo && top === this.stackEntries.at(-1)) {
      if (this.canPop()) {
        const popped = this.popEntry();
        if (popped) this.forwardEntry = popped;
      } else {
        // The bottom page let go: leave the app, the way a native back closes it.
        this.log('back: leaving the app');
        this.options.history.back();
        return;
      }
    }
    this.syncHistory();
  }

  private notifyObservers(
    event: 'didPush' | 'didPop',
    route: PageEntry,
    previous: PageEntry | null,
  ): void {
    for (const observer of this.options.observers ?? []) observer[event]?.(route, previous);
  }

  private mark(guard: boolean): HistoryMark {
    return { vosRun: this.run, guard };
  }

  private readMark(state: unknown): HistoryMark | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = state as Partial<HistoryMark>;
    return mark.vosRun === this.run && typeof mark.guard === 'boolean'
      ? { vosRun: mark.vosRun, guard: mark.guard }
      : null;
  }

  private log(message: string): void {
    this.options.log?.(message);
  }
}
