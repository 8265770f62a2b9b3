// The cart tab (placeholder until the cart lands).
import { EmptyView } from '@velmo/core/src/widgets';

export function CartScreen() {
  return <EmptyView icon="cart-outline" message="سبد خرید" />;
}
