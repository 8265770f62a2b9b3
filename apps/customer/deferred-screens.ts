// Every screen the first frame does not draw: the tabs out of view and the pages that open
// above the shell. Nothing outside deferred.ts imports this module, so in the browser build it
// and what only it needs make one chunk of their own, fetched once the shell has been drawn.
export { AccountScreen } from './screens/account';
export { CartScreen } from './screens/cart';
export { ProductsScreen } from './screens/catalogue';
export { LoginScreen } from './screens/login';
export { OrdersScreen } from './screens/orders';
export { ProductScreen } from './screens/product';
export {
  MessagesPage,
  MyDevicesPage,
  OrderDetailPage,
  SessionsPage,
  WishlistPage,
} from './signed-in-pages';
export { VelmoWebViewScreen } from '@velmo/core/webview';
// Not a screen: the snackbar and the confirmation dialog, drawn only once a screen has something
// to tell or ask, come in with the rest (provideFeedbackLayer in deferred.web.ts).
export { FeedbackLayer } from '@velmo/core/widgets';
