/** An event type: the class whose instances are fired. */
export type EventType<E> = abstract new (...args: never[]) => E;

type Subscription = { readonly type: EventType<object>; readonly listener: (event: object) => void };

/**
 * Asynchronous broadcast of typed events: `fire` returns at once and every
 * listener of the event's class (or a base class) runs on a later turn of the
 * event loop, in the order of subscription.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  /** Listens to events of `type`; the returned function stops listening. */
  on<E extends object>(type: EventType<E>, listener: (event: E) => void): () => void {
    const subscription: Subscription = { type, listener: listener as (event: object) => void };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  fire(event: object): void {
    const targets = this.subscriptions;
    // a promise turn, not a timer, so fake timers in tests do not hold events back
    void Promise.resolve().then(() => {
      for (const subscription of targets) {
        // one failing listener must not keep the event from the others
        if (event instanceof subscription.type && this.subscriptions.includes(subscription)) {
          try {
            subscription.listener(event);
          } catch (error) {
            console.error('Event listener failed:', error);
          }
        }
      }
    });
  }

  /** Drops every listener. */
  destroy(): void {
    this.subscriptions = [];
  }
}
