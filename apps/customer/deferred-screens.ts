// Every screen the first frame does not draw: the tabs out of view and the pages that open
// above the shell. Nothing outside deferred.ts imports this module, so in the browser build it
// and what only it needs make one chunk of their own, fetched once the shell has been drawn.
export { AccountScreen, MessagesScreen, WishlistScreen } from './screens/account';
export { CartScreen } from './screens/cart';
export { ProductsScreen } from './screens/catalogue';
export { MyDevicesScreen } from './screens/devices';
export { LoginScreen } from './screens/login';
export { OrderDetailScreen, OrdersScreen } from './screens/orders';
export { ProductScreen } from './screens/product';
export { DevicesScreen, VelmoWebViewScreen } from '@velmo/core/webview';
