import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

/** Tests move the app between states by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** The app goes to this state; every listener hears it at once, as the browser's do. */
  set(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  hide(): void {
    this.set('paused');
  }

  show(): void {
    this.set('resumed');
  }

  leave(): void {
    this.set('detached');
  }
}
