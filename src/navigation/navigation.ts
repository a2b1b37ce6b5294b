import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Logger } from '../service/logger';
import type { RootStackParamList, RouteName } from './paramList';

const log = new Logger('navigation');

// A screen pushed for a result carries this hidden parameter; the result waits under its id.
const RESULT_PARAM = '__resultId';

interface PendingResult {
  resolve: (value: unknown) => void;
  /** set by `pop(result)`; a screen removed any other way answers undefined */
  result?: unknown;
  seen: boolean;
  stopWatching: () => void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIdsIn(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string') into.add(id);
    resultIdsIn(route.state, into);
  }
  return into;
}

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/**
 * One navigation container's stack, with the results its screens still owe and
 * the screens asked to close. Methods are bound, so they can be handed around.
 */
export class StackNavigation {
  readonly ref: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  private readonly pendingResults = new Map<string, PendingResult>();
  private nextResultId = 1;
  // screens asked to close by their own route, until they have left the stack
  private readonly closing = new Set<string>();

  /** Settles every result whose screen has left the stack: by `pop(result)`, the back gesture, or a reset. */
  readonly settleRemovedResults = (state: AnyState | undefined): void => {
    const present = resultIdsIn(state, new Set());
    for (const [id, pending] of this.pendingResults) {
      if (present.has(id)) {
        pending.seen = true;
      } else if (pending.seen) {
        this.pendingResults.delete(id);
        pending.stopWatching();
        pending.resolve(pending.result);
      }
    }
  };

  /** Pushes a screen on top of the stack. */
  readonly push = <N extends RouteName>(name: N, ...args: ParamsArg<N>): void => {
    if (!this.ref.isReady()) {
      log.w(`Cannot push ${name}: navigation is not ready`);
      return;
    }
    this.ref.dispatch(StackActions.push(name, args[0] as object | undefined));
  };

  /**
   * Pushes a screen and waits for it to close: `pop(result)` answers `result`,
   * the system back gesture (or any other way out) answers undefined.
   */
  readonly pushForResult = <R, N extends RouteName = RouteName>(
    name: N,
    ...args: ParamsArg<N>
  ): Promise<R | undefined> => {
    if (!this.ref.isReady()) {
      log.w(`Cannot push ${name}: navigation is not ready`);
      return Promise.resolve(undefined);
    }
    const id = String(this.nextResultId++);
    return new Promise<R | undefined>((resolve) => {
      // one watcher per waiting screen, on the container that is there now
      const stopWatching = this.ref.addListener('state', (event) => this.settleRemovedResults(event.data.state));
      this.pendingResults.set(id, { resolve: resolve as (value: unknown) => void, seen: false, stopWatching });
      this.ref.dispatch(StackActions.push(name, { ...(args[0] as object | undefined), [RESULT_PARAM]: id }));
    });
  };

  /**
   * Closes the screen of `routeKey` (and whatever was opened above it), answering
   * `result` to whoever pushed it with `pushForResult`. A screen already closed,
   * or asked to close before, is left alone: a late answer never closes another one.
   */
  readonly closeRoute = (routeKey: string, result?: unknown): void => {
    if (!this.ref.isReady()) return;
    const state = this.ref.getRootState();
    if (state === undefined) return;
    const index = state.routes.findIndex((route) => route.key === routeKey);
    for (const key of this.closing) if (!state.routes.some((route) => route.key === key)) this.closing.delete(key);
    if (index <= 0 || index > state.index || this.closing.has(routeKey)) return;
    this.closing.add(routeKey);
    const id = (state.routes[index].params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    const pending = typeof id === 'string' ? this.pendingResults.get(id) : undefined;
    if (pending) pending.result = result;
    this.ref.dispatch({ ...StackActions.pop(state.index - index + 1), target: state.key });
  };

  /** Closes the top screen, answering `result` to whoever pushed it with `pushForResult`. */
  readonly pop = (result?: unknown): void => {
    if (!this.ref.isReady()) return;
    const id = (this.ref.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string') {
      const pending = this.pendingResults.get(id);
      if (pending) pending.result = result;
    }
    if (this.ref.canGoBack()) this.ref.goBack();
  };
}

/** The app's one stack: the container in MyApp draws it, screens move through these. */
export const appNavigation = new StackNavigation();

export const navigationRef = appNavigation.ref;
export const { settleRemovedResults, push, pushForResult, closeRoute, pop } = appNavigation;
