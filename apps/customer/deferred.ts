// The screens outside the first frame, on the phone: one bundle holds every module, and a
// module runs when it is first required, so requiring each screen when it is first drawn keeps
// its code, and the styles it compiles, out of the start. The require is synchronous: a page or
// tab shows its content in its first frame, as if it had been imported.
import type * as Screens from './deferred-screens';

export type DeferredScreens = typeof Screens;

/* eslint-disable @typescript-eslint/no-require-imports -- a require run on first use is the point */
const REQUIRE: { [K in keyof DeferredScreens]: () => DeferredScreens[K] } = {
  AccountScreen: () => require('./screens/account').AccountScreen,
  CartScreen: () => require('./screens/cart').CartScreen,
  ProductsScreen: () => require('./screens/catalogue').ProductsScreen,
  LoginScreen: () => require('./screens/login').LoginScreen,
  OrdersScreen: () => require('./screens/orders').OrdersScreen,
  ProductScreen: () => require('./screens/product').ProductScreen,
  MessagesPage: () => require('./signed-in-pages').MessagesPage,
  MyDevicesPage: () => require('./signed-in-pages').MyDevicesPage,
  OrderDetailPage: () => require('./signed-in-pages').OrderDetailPage,
  SessionsPage: () => require('./signed-in-pages').SessionsPage,
  WishlistPage: () => require('./signed-in-pages').WishlistPage,
  VelmoWebViewScreen: () => require('@velmo/core/webview').VelmoWebViewScreen,
  // The kit requires it itself on the phone; here for the shape only.
  FeedbackLayer: () => require('@velmo/core/widgets').FeedbackLayer,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A navigator's `getComponent` for one of them. */
export function deferredScreen<K extends keyof DeferredScreens>(name: K): () => DeferredScreens[K] {
  return REQUIRE[name];
}

/** Settles once the screens can be drawn without waiting: on the phone, at once. */
export function loadDeferredScreens(): Promise<void> {
  return Promise.resolve();
}
