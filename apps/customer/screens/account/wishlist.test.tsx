/*
 * Runs the wishlist page inside the whole app against a fake shop, with the product page replaced
 * by a stub that prints its slug. The tests follow the list from the shop's reply to the grid,
 * through a press to the product page, a pull to refresh, malformed replies and a failed load.
 * Each one sets the first answer before rendering, and those that load twice swap it before
 * triggering the second request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type JsonMap } from '@velmo/core';
import { KIT } from '@velmo/core/testing';

import { FakeShop, refuse, renderApp, DEMO_USER, ACCOUNT } from '../../testing';

// The product page is another screen's business: here it only shows what it was opened with.
jest.mock('../product', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use an imported `Text` and has
  // to fetch its own.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProductScreen: ({ route }: { route: { params: { slug: string } } }) => (
      <Text>{`product page ${route.params.slug}`}</Text>
    ),
  };
});

/**
 * A product in stock with no picture; the slug is part of the title, so each card can be found by
 * it.
 */
function product(slug: string): JsonMap {
  return { slug, title: `ماینر ${slug}`, image: '', price_toman: 1_000_000, in_stock: true };
}

async function renderWishlist(answer: JsonMap | ReturnType<typeof refuse>) {
  const shop = new FakeShop().on('wishlist', answer);
  const view = await renderApp({
    shop,
    user: DEMO_USER,
    page: { name: 'Wishlist', params: undefined },
  });
  // The title does not prove the list has arrived, so callers wait for their own content.
  await screen.findByText(ACCOUNT.wishlistTitle);
  return view;
}

describe('WishlistScreen', () => {
  it('shows the wished products as the catalogue grid, opening their pages', async () => {
    const { shop } = await renderWishlist({ products: [product('s19'), product('l7')] });
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.getByText('ماینر l7')).toBeOnTheScreen();
    expect(shop.lastOf('wishlist')?.method).toBe('GET');

    // Pressing the second card must open l7, which shows that a card passes on its own slug.
    await fireEvent.press(screen.getAllByTestId('product-card')[1]);
    expect(await screen.findByText('product page l7')).toBeOnTheScreen();
  });

  it('a pull asks again and shows the new list', async () => {
    const { shop } = await renderWishlist({ products: [product('s19')] });
    await screen.findByText('ماینر s19');
    shop.on('wishlist', { products: [product('ks3')] });
    const grid = screen.getByTestId('products-grid');
    // There is no pull gesture here, so the grid's refresh handler is called directly, inside
    // `act` so that the reload and redraw finish.
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('ماینر ks3')).toBeOnTheScreen();
    expect(shop.callsOf('wishlist')).toHaveLength(2);
  });

  // Each reply holds no usable product, and each must lead to the empty view without an error.
  it.each<[string, JsonMap]>([
    ['an empty list', { products: [] }],
    ['no products key', {}],
    ['products that are not a list', { products: 'none' }],
    ['a list of no objects', { products: [1, null, 'x'] }],
  ])('%s shows the empty view', async (_, reply) => {
    await renderWishlist(reply);
    expect(await screen.findByText(ACCOUNT.noWishes)).toBeOnTheScreen();
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });

  it('a failed first load says why, and its retry asks again', async () => {
    const { shop } = await renderWishlist(refuse('ابتدا وارد حساب کاربری شوید.', 403));
    expect(await screen.findByText('ابتدا وارد حساب کاربری شوید.')).toBeOnTheScreen();
    shop.on('wishlist', { products: [product('s19')] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    // One call for the refused load and one for the retry.
    expect(shop.callsOf('wishlist')).toHaveLength(2);
  });
});
