import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import { AppTabsActivity } from '../ui/AppTabsActivity';
import { CardPasswordActivity } from '../ui/CardPasswordActivity';
import { DestinationDetailActivity } from '../ui/DestinationDetailActivity';
import { EntryActivity } from '../ui/EntryActivity';
import { FrameworkGalleryActivity } from '../ui/FrameworkGalleryActivity';
import { ForgotPasswordActivity } from '../ui/ForgotPasswordActivity';
import { CouponOrderListActivity } from '../ui/CouponOrderListActivity';
import { MyPassActivity } from '../ui/MyPassActivity';
import { PassCardRegisterActivity } from '../ui/PassCardRegisterActivity';
import { ProductDetailActivity } from '../ui/ProductDetailActivity';
import { ProductOrderListActivity } from '../ui/ProductOrderListActivity';
import { RedeemInformationActivity } from '../ui/RedeemInformationActivity';
import { WebViewActivity } from '../ui/WebViewActivity';
import type { RootStackParamList, RouteName } from './paramList';

export type { RootStackParamList, RouteName } from './paramList';

// each screen reads its own parameters; the stack only needs a component
type ScreenComponent = React.ComponentType<any>;

/** A screen, or a screen loaded on first use (for one that pulls in a heavy native library). */
export type RouteEntry = { options?: NativeStackNavigationOptions } & (
  | { component: ScreenComponent; getComponent?: never }
  | { getComponent: () => ScreenComponent; component?: never }
);

/** The screens of the root stack, in one place; the entry screen comes first. */
export const ROUTES: { readonly [N in RouteName]: RouteEntry } = {
  EntryActivity: { component: EntryActivity },
  AppTabsActivity: { component: AppTabsActivity },
  MyPassActivity: { component: MyPassActivity },
  PassCardRegisterActivity: { component: PassCardRegisterActivity },
  ProductDetailActivity: { component: ProductDetailActivity },
  ProductOrderListActivity: { component: ProductOrderListActivity },
  RedeemInformationActivity: { component: RedeemInformationActivity },
  CouponOrderListActivity: { component: CouponOrderListActivity },
  CardPasswordActivity: { component: CardPasswordActivity },
  ForgotPasswordActivity: { component: ForgotPasswordActivity },
  WebViewActivity: { component: WebViewActivity },
  DestinationDetailActivity: { component: DestinationDetailActivity },
  // the map opens above the tab bar as a full-screen dialog page
  ZoomImageActivity: {
    // the zoom library starts the gesture and animation engines; load it when the map is first opened
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
    getComponent: () => (require('../ui/ZoomImageActivity') as typeof import('../ui/ZoomImageActivity')).ZoomImageActivity,
    options: { presentation: 'fullScreenModal' },
  },
  FrameworkGalleryActivity: { component: FrameworkGalleryActivity },
};

export const INITIAL_ROUTE: RouteName = 'EntryActivity';

/** The routes in the order the stack registers them. */
export function routeList(): [RouteName, RouteEntry][] {
  return Object.entries(ROUTES) as [RouteName, RouteEntry][];
}

/** The web build opens the gallery of shared views at this path. */
export const GALLERY_PATH = '/framework-gallery';

export function initialStackState(pathname: string | undefined): { routes: { name: keyof RootStackParamList }[] } | undefined {
  return pathname === GALLERY_PATH ? { routes: [{ name: 'FrameworkGalleryActivity' }] } : undefined;
}

/** The component props of a stack screen for `route`. */
export function screenComponent(route: RouteEntry): { component: ScreenComponent } | { getComponent: () => ScreenComponent } {
  return route.getComponent !== undefined ? { getComponent: route.getComponent } : { component: route.component };
}
