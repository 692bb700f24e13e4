/**
 * The app's shared instances and static state, each made on first use. Every one that has been
 * made joins the registry, so `resetAppInstances()` gives the next test a fresh app without a
 * list to keep up to date. This module imports nothing of the app, so every layer can use it.
 */
export class AppInstance<T> {
  private value: T | undefined = undefined;
  private made = false;

  /** `teardown` releases what the instance holds (timers, subscriptions, an open file). */
  constructor(
    private readonly make: () => T,
    private readonly teardown?: (value: T) => void | Promise<void>,
  ) {}

  get(): T {
    if (!this.made) this.set(this.make());
    return this.value as T;
  }

  /** Puts a ready instance in place (one loaded at start, say) and returns it. */
  set(value: T): T {
    this.value = value;
    this.made = true;
    live.add(this as AppInstance<unknown>);
    return value;
  }

  /** The instance if it has been made, without making it. */
  peek(): T | undefined {
    return this.value;
  }

  /** Forgets the instance (after its teardown); the next `get` makes a new one. */
  async drop(): Promise<void> {
    if (!this.made) return;
    const value = this.value as T;
    this.value = undefined;
    this.made = false;
    live.delete(this as AppInstance<unknown>);
    await this.teardown?.(value);
  }
}

const live = new Set<AppInstance<unknown>>();
const resetHooks = new Set<() => void>();

/** For a module-level object that stays for good but forgets what it holds on a reset. */
export function onAppReset(hook: () => void): void {
  resetHooks.add(hook);
}

/** Drops every instance made so far, the latest first: the next use makes a fresh app. */
export async function resetAppInstances(): Promise<void> {
  for (const instance of [...live].reverse()) await instance.drop();
  for (const hook of resetHooks) hook();
}
