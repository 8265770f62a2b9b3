// The pages of the user's own data, as the page stack shows them: a link may open them signed
// out, so each waits for the sign-in first. They load after the first frame (deferred.ts).
import { DevicesScreen } from '@velmo/core/webview';

import { AppScope } from './app-scope';
import { MessagesScreen, WishlistScreen } from './screens/account';
import { MyDevicesScreen } from './screens/devices';
import { signedInPage } from './screens/login';
import { OrderDetailScreen } from './screens/orders';

/** The signed-in devices page is the core package's; it is given only the client. */
function Sessions() {
  const state = AppScope.useRead();
  return <DevicesScreen api={state.api} />;
}

export const OrderDetailPage = signedInPage(OrderDetailScreen);
export const MyDevicesPage = signedInPage(MyDevicesScreen);
export const SessionsPage = signedInPage(Sessions);
export const MessagesPage = signedInPage(MessagesScreen);
export const WishlistPage = signedInPage(WishlistScreen);
