import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName, TabPath } from './paramList';

export type { TabPath } from './paramList';

// The web build's addresses. Every screen has a path, so the browser's Back walks
// the app's own stack. A path is only ever a wish: the app always starts at the
// entry screen, which settles the language and then goes on to the tab the path
// names, and from there to My Pass only through the card password gate. No path
// holds more than a tab, a card id and screen names: nothing personal.

/** The tab shell's pages by their path, in tab order. */
export const TAB_PATHS: readonly TabPath[] = ['home', 'attractions', 'cards', 'channels', 'more'];

/** Where a path asks to go, as far as the app can build it again. */
export interface PathTarget {
  tab: number;
  then?: { screen: 'MyPassActivity'; cardId: string } | { screen: 'PassCardRegisterActivity' };
}

export const GALLERY_SEGMENT = 'framework-gallery';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The tab index a shell's parameters name; the home page unless they name another. */
export function tabIndexOf(params: unknown): number {
  const tab = (params as { tab?: unknown } | undefined)?.tab;
  const index = TAB_PATHS.indexOf(tab as TabPath);
  return index < 0 ? 0 : index;
}

/** One route's part of the path; screens shown from records in memory get their name only. */
function segmentOf(route: AnyRoute): string {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name as RouteName) {
    case 'EntryActivity':
      return '';
    case 'AppTabsActivity':
      return TAB_PATHS[tabIndexOf(params)] ?? '';
    case 'MyPassActivity':
      return `my-pass/${encodeURIComponent(String(params?.cardId ?? ''))}`;
    case 'PassCardRegisterActivity':
      return params?.mode === 'active' ? 'activate' : params?.mode === 'update' ? 'edit' : 'register';
    case 'CardPasswordActivity':
      return 'card-password';
    case 'ForgotPasswordActivity':
      return 'forgot-password';
    case 'ProductDetailActivity':
      return 'product';
    case 'ProductOrderListActivity':
      return 'orders';
    case 'RedeemInformationActivity':
      return 'redeem';
    case 'CouponOrderListActivity':
      return 'coupons';
    case 'WebViewActivity':
      return 'page';
    case 'DestinationDetailActivity':
      return 'attraction';
    case 'ZoomImageActivity':
      return 'map';
    case 'FrameworkGalleryActivity':
      return GALLERY_SEGMENT;
    default:
      return '';
  }
}

/** The path of a stack: the parts of every screen up to the shown one, "/cards/my-pass/C1/product". */
export function pathOfState(state: AnyState): string {
  const shown = state.index ?? state.routes.length - 1;
  const parts = state.routes
    .slice(0, shown + 1)
    .map(segmentOf)
    .filter((part) => part !== '');
  return `/${parts.join('/')}`;
}

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * What a path asks for: its tab, and My Pass of a card or the registration form
 * after it. Screens beyond those need what only a tap hands them (a ticket, an
 * attraction), so a path to one of them leads to the nearest screen below it.
 * Null for a path that names no tab.
 */
export function targetOfPath(path: string): PathTarget | null {
  const parts = (path.split(/[?#]/)[0] ?? '').split('/').filter((part) => part !== '');
  const tab = TAB_PATHS.indexOf(parts[0] as TabPath);
  if (tab < 0) return null;
  if (parts[1] === 'my-pass' && parts[2] !== undefined) {
    const cardId = decoded(parts[2]);
    if (cardId !== null && cardId !== '') return { tab, then: { screen: 'MyPassActivity', cardId } };
  }
  if (parts[1] === 'register') return { tab, then: { screen: 'PassCardRegisterActivity' } };
  return { tab };
}

/** The path of a target, as the stack it leads to will have it. */
export function pathOfTarget(target: PathTarget): string {
  const parts: string[] = [TAB_PATHS[target.tab] ?? TAB_PATHS[0]];
  if (target.then?.screen === 'MyPassActivity') parts.push(`my-pass/${encodeURIComponent(target.then.cardId)}`);
  if (target.then?.screen === 'PassCardRegisterActivity') parts.push('register');
  return `/${parts.join('/')}`;
}

let pendingTarget: PathTarget | null = null;

/** The target of the address the app was opened (or reloaded) at, once; the entry screen goes there. */
export function takePathTarget(): PathTarget | null {
  const target = pendingTarget;
  pendingTarget = null;
  return target;
}

/** Only for tests: what the next entry screen will take. */
export function peekPathTarget(): PathTarget | null {
  return pendingTarget;
}

/**
 * The stack a path starts: the entry screen alone, which then goes where the path
 * asked (see takePathTarget); the gallery of shared views in a development build.
 */
export function stateOfPath(path: string, galleryAllowed: boolean): PartialState<NavigationState<RootStackParamList>> {
  const first = (path.split(/[?#]/)[0] ?? '').split('/').filter((part) => part !== '')[0];
  if (first === GALLERY_SEGMENT && galleryAllowed) {
    pendingTarget = null;
    return { routes: [{ name: 'FrameworkGalleryActivity' }] };
  }
  pendingTarget = targetOfPath(path);
  return { routes: [{ name: 'EntryActivity' }] };
}

/** React Navigation's linking for the web build: our own paths both ways. */
export function appLinking(galleryAllowed: boolean, enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    getStateFromPath: (path) => stateOfPath(path, galleryAllowed),
    getPathFromState: (state) => {
      // while the entry screen works out the language, the address stays the one asked for
      if (state.routes.length === 1 && state.routes[0]?.name === 'EntryActivity' && pendingTarget !== null) {
        return pathOfTarget(pendingTarget);
      }
      return pathOfState(state);
    },
    // an address from before a reload starts the app afresh at the entry screen
    getActionFromState: () => undefined,
  };
}

// ---- screens the browser's Forward would bring back ----

/** Screens that only the card password gate opens, and what lies above them. */
const GATED: ReadonlySet<string> = new Set<RouteName>([
  'MyPassActivity',
  'ProductDetailActivity',
  'ProductOrderListActivity',
  'RedeemInformationActivity',
  'CouponOrderListActivity',
  'CardPasswordActivity',
]);

const liveKeys = new Set<string>();
const closedKeys = new Set<string>();

/**
 * Follows the stack: a gated screen that has closed must not come back. The
 * browser's Forward restores the stack it remembers, keys and all, so a closed
 * screen's key showing again means Forward brought it back without the gate.
 */
export function noteStack(state: AnyState | undefined): void {
  const now = new Set<string>();
  for (const route of state?.routes ?? []) if (GATED.has(route.name) && route.key !== undefined) now.add(route.key);
  for (const key of liveKeys) if (!now.has(key)) closedKeys.add(key);
  for (const key of now) if (!closedKeys.has(key)) liveKeys.add(key);
  for (const key of [...liveKeys]) if (!now.has(key)) liveKeys.delete(key);
}

/** Whether the route is a gated screen brought back after it closed. */
export function isReturnedGatedScreen(routeKey: string): boolean {
  return closedKeys.has(routeKey);
}
