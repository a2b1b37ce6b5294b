import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGlobalData } from './appGlobalData';
import { onLaterScreensPreload } from './navigation/laterScreensPreload';
import { GALLERY_SEGMENT, isReturnedGatedScreen, stateOfPath } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import type { RootStackParamList, RouteName } from './navigation/paramList';
import { startupFinished } from './startupState';
import { EntryActivity } from './ui/EntryActivity';

export type { RootStackParamList, RouteName } from './navigation/paramList';

// each screen reads its own parameters; the stack only needs a component
type ScreenComponent = React.ComponentType<any>;

/** A screen, or a screen loaded on first use (for one that pulls in a heavy native library). */
export type RouteEntry = { options?: NativeStackNavigationOptions } & (
  { component: ScreenComponent; getComponent?: never } | { getComponent: () => ScreenComponent; component?: never }
);

type ScreenModule = () => Promise<ScreenComponent>;

const screens = () => import('./ui/behindEntry');
const laterScreens = () => import('./ui/laterScreens');

const loaders = new Map<RouteName, () => Promise<unknown>>();

/**
 * A screen whose code is fetched apart (an async chunk on the web; on the phone
 * the module is evaluated then): after start-up (preloadScreensBehindEntry), or
 * the first time it is shown, whichever comes first. It waits for start-up to
 * have run every step, so that no screen behind the entry screen finds the
 * database or the language pack unopened.
 */
export function lazyScreen(name: RouteName, load: ScreenModule): ScreenComponent {
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  /** the screen, once its code is in */
  let loaded: ScreenComponent | undefined;
  const loadOnce = () =>
    (loading ??= startupFinished()
      .then(load)
      .then(
        (component) => {
          loaded = component;
          return { default: component };
        },
        (error: unknown) => {
          // a chunk that failed to arrive is fetched again the next time
          loading = undefined;
          throw error;
        },
      ));
  loaders.set(name, loadOnce);
  const Screen = lazy(loadOnce);
  function LazyScreen(props: object): React.ReactElement {
    // A screen whose code is in is drawn at once. Through lazy() its first showing
    // would suspend, and React holds back what a fallback stood for until 300 ms
    // after the fallback was shown, however soon the code was there. Fixed per
    // showing: a change of component would draw the screen afresh.
    const [Component] = useState<ScreenComponent>(() => loaded ?? Screen);
    return (
      <Suspense fallback={<View style={styles.loading} accessibilityState={{ busy: true }} />}>
        <Component {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Takes a screen off the stack, with whatever lies above it. */
function dropRoute(routeKey: string): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  if (state === undefined || index <= 0) return;
  navigationRef.dispatch({ ...StackActions.pop(state.routes.length - index), target: state.key });
}

/**
 * A screen only the card password gate opens. The browser's Forward can bring
 * one back after it closed; it is then taken off again before it draws anything.
 */
export function gatedScreen(name: RouteName, Screen: ScreenComponent): ScreenComponent {
  function GatedScreen(props: { route: { key: string } }): React.ReactElement {
    const returned = isReturnedGatedScreen(props.route.key);
    useEffect(() => {
      if (returned) dropRoute(props.route.key);
    }, [returned, props.route.key]);
    return returned ? <View style={styles.loading} /> : <Screen {...props} />;
  }
  GatedScreen.displayName = `Gated(${name})`;
  return GatedScreen;
}

/** The screens of the root stack, in one place; the entry screen comes first. */
export const ROUTES: { readonly [N in RouteName]: RouteEntry } = {
  EntryActivity: { component: EntryActivity },
  AppTabsActivity: {
    component: lazyScreen('AppTabsActivity', () => screens().then((m) => m.AppTabsActivity)),
  },
  MyPassActivity: {
    component: gatedScreen(
      'MyPassActivity',
      lazyScreen('MyPassActivity', () => laterScreens().then((m) => m.MyPassActivity)),
    ),
  },
  PassCardRegisterActivity: {
    component: lazyScreen('PassCardRegisterActivity', () => laterScreens().then((m) => m.PassCardRegisterActivity)),
  },
  ProductDetailActivity: {
    component: gatedScreen(
      'ProductDetailActivity',
      lazyScreen('ProductDetailActivity', () => laterScreens().then((m) => m.ProductDetailActivity)),
    ),
  },
  ProductOrderListActivity: {
    component: gatedScreen(
      'ProductOrderListActivity',
      lazyScreen('ProductOrderListActivity', () => laterScreens().then((m) => m.ProductOrderListActivity)),
    ),
  },
  RedeemInformationActivity: {
    component: gatedScreen(
      'RedeemInformationActivity',
      lazyScreen('RedeemInformationActivity', () => laterScreens().then((m) => m.RedeemInformationActivity)),
    ),
  },
  CouponOrderListActivity: {
    component: gatedScreen(
      'CouponOrderListActivity',
      lazyScreen('CouponOrderListActivity', () => laterScreens().then((m) => m.CouponOrderListActivity)),
    ),
  },
  CardPasswordActivity: {
    component: gatedScreen(
      'CardPasswordActivity',
      lazyScreen('CardPasswordActivity', () => laterScreens().then((m) => m.CardPasswordActivity)),
    ),
  },
  ForgotPasswordActivity: {
    component: lazyScreen('ForgotPasswordActivity', () => laterScreens().then((m) => m.ForgotPasswordActivity)),
  },
  WebViewActivity: {
    component: lazyScreen('WebViewActivity', () => laterScreens().then((m) => m.WebViewActivity)),
  },
  DestinationDetailActivity: {
    component: lazyScreen('DestinationDetailActivity', () => laterScreens().then((m) => m.DestinationDetailActivity)),
  },
  // the map opens above the tab bar as a full-screen dialog page; the zoom library
  // brings the gesture and animation engines, which nothing before it needs
  ZoomImageActivity: {
    component: lazyScreen('ZoomImageActivity', () => import('./ui/ZoomImageActivity').then((m) => m.ZoomImageActivity)),
    options: { presentation: 'fullScreenModal' },
  },
  FrameworkGalleryActivity: {
    component: lazyScreen('FrameworkGalleryActivity', () => laterScreens().then((m) => m.FrameworkGalleryActivity)),
  },
};

export const INITIAL_ROUTE: RouteName = 'EntryActivity';

/** Screens for looking at the shared views; development builds only. */
const GALLERY_ROUTES: readonly RouteName[] = ['FrameworkGalleryActivity'];

/** Release builds of an edition carry the "-Production" edition id. */
export function isProductionBuild(channel: string = AppGlobalData.channel): boolean {
  return channel.endsWith('-Production');
}

/** The routes in the order the stack registers them; a release build has no gallery. */
export function routeList(channel: string = AppGlobalData.channel): [RouteName, RouteEntry][] {
  const production = isProductionBuild(channel);
  return (Object.entries(ROUTES) as [RouteName, RouteEntry][]).filter(
    ([name]) => !production || !GALLERY_ROUTES.includes(name),
  );
}

/** The web build opens the gallery of shared views at this path. */
export const GALLERY_PATH = `/${GALLERY_SEGMENT}`;

/** The stack the web build starts with at `pathname`; undefined for the entry screen alone. */
export function initialStackState(
  pathname: string | undefined,
  channel: string = AppGlobalData.channel,
): { routes: { name: keyof RootStackParamList }[] } | undefined {
  const state = stateOfPath(pathname ?? '/', !isProductionBuild(channel));
  return state.routes[0]?.name === 'FrameworkGalleryActivity'
    ? { routes: [{ name: 'FrameworkGalleryActivity' }] }
    : undefined;
}

/** The component props of a stack screen for `route`. */
export function screenComponent(
  route: RouteEntry,
): { component: ScreenComponent } | { getComponent: () => ScreenComponent } {
  return route.getComponent !== undefined ? { getComponent: route.getComponent } : { component: route.component };
}

/** Fetches a screen's code ahead of its first use (after start-up, while the user looks at the entry screen). */
export function preloadScreen(name: RouteName): Promise<unknown> {
  return loaders.get(name)?.() ?? Promise.resolve();
}

/** The screens opened from the tab pages: one piece of code, after home (the zoom screen's comes apart). */
const LATER = (Object.keys(ROUTES) as RouteName[]).filter(
  (name) => name !== INITIAL_ROUTE && name !== 'AppTabsActivity' && name !== 'ZoomImageActivity',
);

/** The tab shell's code, fetched as start-up ends, while the user looks at the entry screen. */
export function preloadScreensBehindEntry(): Promise<unknown> {
  return preloadScreen('AppTabsActivity');
}

// once home is shown: the code of the screens opened from the tab pages (one piece),
// so that each is drawn at once when first shown
onLaterScreensPreload(() => Promise.all(LATER.map(preloadScreen)));

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#ffffff' },
});
