// The products the user has hearted, drawn as the catalogue's grid.
import { type JsonMap } from '@velmo/core';
import { AsyncBody, EmptyView, Screen } from '@velmo/core/widgets';
import { useMemo } from 'react';

import { AppScope } from '../../app-scope';
import { ProductGrid } from '../catalogue';
import { asWishlist } from './account-view';

export const WISHLIST_TITLE = 'علاقه‌مندی‌ها';
const NO_WISHES = 'هنوز محصولی را نشان نکرده‌اید.';

/**
 * The user's key is part of the query key, so one account's cached wishlist is not shown to
 * another.
 */
export function WishlistScreen() {
  const app = AppScope.useRead();
  return (
    <Screen title={WISHLIST_TITLE} leading="back">
      <AsyncBody
        queryKey={['wishlist', app.userKey]}
        keep
        user
        load={() => app.api.get('wishlist')}
      >
        {(reply, reload) => <Wishes reply={reply} reload={reload} />}
      </AsyncBody>
    </Screen>
  );
}

function Wishes({ reply, reload }: { reply: JsonMap; reload: () => Promise<void> }) {
  // Parsing is tied to the reply object, so a redraw with the same reply hands the grid the same
  // array. The hook has to stay above the early return for an empty list, since hooks must run on
  // each render.
  const products = useMemo(() => asWishlist(reply), [reply]);
  if (products.length === 0) return <EmptyView message={NO_WISHES} icon="heart-outline" />;
  return <ProductGrid products={products} inset={16} onRefresh={reload} />;
}
