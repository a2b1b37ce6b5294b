import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { Logger } from '../service/logger';
import type { RootStackParamList, RouteName } from './paramList';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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

const pendingResults = new Map<string, PendingResult>();
let nextResultId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIdsIn(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string') into.add(id);
    resultIdsIn(route.state, into);
  }
  return into;
}

/** Settles every result whose screen has left the stack: by `pop(result)`, the back gesture, or a reset. */
export function settleRemovedResults(state: AnyState | undefined): void {
  const present = resultIdsIn(state, new Set());
  for (const [id, pending] of pendingResults) {
    if (present.has(id)) {
      pending.seen = true;
    } else if (pending.seen) {
      pendingResults.delete(id);
      pending.stopWatching();
      pending.resolve(pending.result);
    }
  }
}

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Pushes a screen on top of the stack. */
export function push<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
  if (!navigationRef.isReady()) {
    log.w(`Cannot push ${name}: navigation is not ready`);
    return;
  }
  navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
}

/**
 * Pushes a screen and waits for it to close: `pop(result)` answers `result`,
 * the system back gesture (or any other way out) answers undefined.
 */
export function pushForResult<R, N extends RouteName = RouteName>(name: N, ...args: ParamsArg<N>): Promise<R | undefined> {
  if (!navigationRef.isReady()) {
    log.w(`Cannot push ${name}: navigation is not ready`);
    return Promise.resolve(undefined);
  }
  const id = String(nextResultId++);
  return new Promise<R | undefined>((resolve) => {
    // one watcher per waiting screen, on the container that is there now
    const stopWatching = navigationRef.addListener('state', (event) => settleRemovedResults(event.data.state));
    pendingResults.set(id, { resolve: resolve as (value: unknown) => void, seen: false, stopWatching });
    navigationRef.dispatch(StackActions.push(name, { ...(args[0] as object | undefined), [RESULT_PARAM]: id }));
  });
}

// Screens asked to close by their own route, until they have left the stack.
const closing = new Set<string>();

/**
 * Closes the screen of `routeKey` (and whatever was opened above it), answering
 * `result` to whoever pushed it with `pushForResult`. A screen already closed,
 * or asked to close before, is left alone: a late answer never closes another one.
 */
export function closeRoute(routeKey: string, result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state === undefined) return;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  for (const key of closing) if (!state.routes.some((route) => route.key === key)) closing.delete(key);
  if (index <= 0 || index > state.index || closing.has(routeKey)) return;
  closing.add(routeKey);
  const id = (state.routes[index].params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  const pending = typeof id === 'string' ? pendingResults.get(id) : undefined;
  if (pending) pending.result = result;
  navigationRef.dispatch({ ...StackActions.pop(state.index - index + 1), target: state.key });
}

/** Closes the top screen, answering `result` to whoever pushed it with `pushForResult`. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const id = (navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  if (typeof id === 'string') {
    const pending = pendingResults.get(id);
    if (pending) pending.result = result;
  }
  if (navigationRef.canGoBack()) navigationRef.goBack();
}
