import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { PageEntry } from './PageEntry';
import type { NavigationChange, VosGoRouter } from './VosGoRouter';

export type LayerPhase =
  /** Settled; shown when on top. */
  | 'idle'
  /** Playing its transition forwards. */
  | 'entering'
  /** Playing its transition backwards, then gone. */
  | 'leaving'
  /** Off the stack, kept on screen under the page replacing it until that one is in. */
  | 'replaced';

export interface PageLayer {
  entry: PageEntry;
  phase: LayerPhase;
  /** Painted: the top page, and the pages a transition uncovers. */
  visible: boolean;
}

/**
 * The pages on screen and their transitions, derived from the router's changes. Pages
 * below the top stay mounted (and keep their state) but are not painted.
 */
export class PageStackModel extends ChangeNotifier {
  private layers: PageLayer[];
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly router: VosGoRouter) {
    super();
    // The first page appears as it is; later ones animate.
    this.layers = settled(router.stack);
  }

  /** Follows the router once the view is committed; a render thrown away subscribes nothing. */
  start(): void {
    if (this.stop || this.disposed) return;
    this.stop = this.router.subscribe((change) => this.apply(change));
    // A change that came between the render and now went unheard: show the stack as it is.
    const stack = this.router.stack;
    const same =
      stack.length === this.layers.length &&
      stack.every((entry, index) => this.layers[index]?.entry.key === entry.key);
    if (!same) this.set(settled(stack));
  }

  snapshot = (): readonly PageLayer[] => this.layers;

  /** The view reports the end of a layer's transition. */
  transitionEnded(key: string): void {
    const layer = this.layers.find((l) => l.entry.key === key);
    if (!layer) return;
    if (layer.phase === 'leaving') {
      this.set(this.layers.filter((l) => l !== layer));
    } else if (layer.phase === 'entering') {
      this.set(this.layers.map((l) => (l === layer ? { ...l, phase: 'idle' as const } : l)));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
    this.clearListeners();
  }

  private apply(change: NavigationChange): void {
    const removedKeys = new Set(change.removed.map((e) => e.key));
    let layers = this.layers;
    if (change.kind === 'remove') {
      layers = layers.filter((l) => !removedKeys.has(l.entry.key));
    } else if (change.kind === 'pop') {
      layers = layers.map((l) => (removedKeys.has(l.entry.key) ? { ...l, phase: 'leaving' } : l));
    } else {
      layers = layers.map((l) => (removedKeys.has(l.entry.key) ? { ...l, phase: 'replaced' } : l));
      if (change.entered) {
        const enteredKey = change.entered.key;
        // The browser's forward can bring back a page that is still leaving.
        layers = layers.filter((l) => l.entry.key !== enteredKey);
        const first = layers.length === 0;
        layers = [
          ...layers,
          { entry: change.entered, phase: first ? 'idle' : 'entering', visible: true },
        ];
      }
    }
    this.set(layers);
  }

  private set(layers: PageLayer[]): void {
    this.layers = withVisibility(withoutSpentReplaced(layers));
    this.notify();
  }
}

function settled(stack: readonly PageEntry[]): PageLayer[] {
  return withVisibility(stack.map((entry) => ({ entry, phase: 'idle', visible: false })));
}

/**
 * A replaced page stays only while a page above it is still coming in: whatever else ends
 * or interrupts that transition (a pop turning the new page into a leaving one, a second
 * page settling) leaves it nothing to wait for.
 */
function withoutSpentReplaced(layers: PageLayer[]): PageLayer[] {
  let enteringAbove = false;
  const kept: PageLayer[] = [];
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index];
    if (!layer) continue;
    if (layer.phase === 'entering') enteringAbove = true;
    if (layer.phase !== 'replaced' || enteringAbove) kept.unshift(layer);
  }
  return kept.length === layers.length ? layers : kept;
}

/** From the top down, paint every page until one covers the rest. */
function withVisibility(layers: PageLayer[]): PageLayer[] {
  let covered = false;
  const result = [...layers];
  for (let index = result.length - 1; index >= 0; index--) {
    const layer = result[index];
    if (!layer) continue;
    const visible = !covered;
    if (layer.visible !== visible) result[index] = { ...layer, visible };
    if (layer.phase === 'idle' || layer.phase === 'replaced') covered = true;
  }
  return result;
}
