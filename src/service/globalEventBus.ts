import { EventBus } from './eventBus';

/** A request to the tab shell to show another page. */
export class AppTabUpdateEvent {
  constructor(readonly index: number) {}

  toString(): string {
    return `AppTabUpdateEvent(index: ${this.index})`;
  }
}

let bus: EventBus | undefined;

/** The app-wide bus of the tab shell, created on first use. */
export function globalEventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}
