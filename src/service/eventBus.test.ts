/*
 * Pins down when EventBus delivers: after `fire` returns, in a promise turn, and only to matching
 * listeners still subscribed at that moment.
 */
import { EventBus } from './eventBus';

class TabEvent {
  constructor(readonly tab: number) {}
}
class OtherEvent {}

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('EventBus', () => {
  it('delivers later, by type, in order, to listeners still subscribed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(TabEvent, () => {
      throw new Error('broken listener');
    });
    bus.on(TabEvent, (event) => heard.push(`first ${event.tab}`));
    const stop = bus.on(TabEvent, (event) => heard.push(`second ${event.tab}`));
    bus.on(OtherEvent, () => heard.push('other'));

    bus.fire(new TabEvent(2));
    expect(heard).toEqual([]); // nothing runs inside fire
    // Unsubscribing after `fire` but before delivery still counts, because the bus checks its
    // current list before each call.
    stop();
    await turn();
    expect(heard).toEqual(['first 2']);

    bus.destroy();
    bus.fire(new TabEvent(3));
    await turn();
    expect(heard).toEqual(['first 2']);
  });

  it('is not held back by fake timers', async () => {
    jest.useFakeTimers();
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(TabEvent, (event) => heard.push(event.tab));
    bus.fire(new TabEvent(1));
    // One promise turn is enough, as `fire` queued its delivery first; `turn` would hang here on a
    // faked setImmediate.
    await Promise.resolve();
    expect(heard).toEqual([1]);
    jest.useRealTimers();
  });
});
