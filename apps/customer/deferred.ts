// The screens outside the first frame, on the phone: one bundle holds every module, and a
// module runs when it is first required, so requiring each screen when it is first drawn keeps
// its code, and the styles it compiles, out of the start. The require is synchronous: a page or
// tab shows its content in its first frame, as if it had been imported.
import type * as Screens from './deferred-screens';

export type DeferredScreens = typeof Screens;

/* eslint-disable @typescript-eslint/no-require-imports -- a require run on first use is the point */
const REQUIRE: { [K in keyof DeferredScreens]: () => DeferredScreens[K] } = {
  AccountScreen: () => require('./screens/account').AccountScreen,
  MessagesScreen: () => require('./screens/account').MessagesScreen,
  WishlistScreen: () => require('./screens/account').WishlistScreen,
  CartScreen: () => require('./screens/cart').CartScreen,
  ProductsScreen: () => require('./screens/catalogue').ProductsScreen,
  MyDevicesScreen: () => require('./screens/devices').MyDevicesScreen,
  LoginScreen: () => require('./screens/login').LoginScreen,
  OrderDetailScreen: () => require('./screens/orders').OrderDetailScreen,
  OrdersScreen: () => require('./screens/orders').OrdersScreen,
  ProductScreen: () => require('./screens/product').ProductScreen,
  DevicesScreen: () => require('@velmo/core/webview').DevicesScreen,
  VelmoWebViewScreen: () => require('@velmo/core/webview').VelmoWebViewScreen,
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
