import { onAppReset } from '../../AppInstance';

/** Any class whose instances are posted on the bus. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

type Listener<E> = (event: E) => void;

interface Subscription {
  readonly type: EventClass<unknown>;
  readonly listener: Listener<unknown>;
  active: boolean;
}

/**
 * App-wide broadcast bus. Delivery is asynchronous (a later microtask, never inside
 * `fire`) and in posting order; listeners subscribe by event class and receive only
 * instances of that class.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];
  private readonly queue: { event: object; recipients: Subscription[] }[] = [];
  private draining = false;

  constructor(private readonly onListenerError: (error: unknown) => void = reportListenerError) {}

  fire(event: object): void {
    // The listeners present at the post receive it; one that subscribes later does not.
    const recipients = this.subscriptions.filter((s) => event instanceof s.type);
    if (recipients.length === 0) return;
    this.queue.push({ event, recipients });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Returns the cancel function of the subscription. */
  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    const subscription: Subscription = {
      type,
      listener: listener as Listener<unknown>,
      active: true,
    };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Cancels every subscription and drops what is still to be delivered. */
  cancelAll(): void {
    for (const subscription of this.subscriptions) subscription.active = false;
    this.subscriptions = [];
    this.queue.length = 0;
  }

  private drain(): void {
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      const { event, recipients } = next;
      for (const subscription of recipients) {
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    }
    this.draining = false;
  }
}

function reportListenerError(error: unknown): void {
  // Re-raised outside the drain loop so one failing listener never starves the others.
  setTimeout(() => {
    throw error;
  }, 0);
}

export const eventBus = new EventBus();
// A fresh app starts with nobody listening.
onAppReset(() => eventBus.cancelAll());
