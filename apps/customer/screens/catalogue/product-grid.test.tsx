/*
 * Checks the product grid from its column count up to opening a product page. Apart from the
 * column table, the tests render the app with a fake shop and put an embedded grid in place of the
 * home screen, so taps go through real navigation. The fake shop records its calls, which lets a
 * test count how many product requests the taps caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { deferred, KIT } from '@velmo/core/testing';

import { FakeShop, HIDDEN, renderApp } from '../../testing';
import { product } from '../../testing/fixtures/catalogue';
import { columnsFor, ProductGrid } from './product-grid';

describe('columnsFor', () => {
  // The pairs 600/601 and 900/901 sit on either side of the limits: a width equal to a limit still
  // gets the smaller count.
  it.each([
    [320, 2],
    [412, 2],
    [600, 2],
    [601, 3],
    [900, 3],
    [901, 4],
    [1440, 4],
  ])('a screen %p wide has %p columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});

describe('ProductGrid embedded', () => {
  it('draws every card, in order, without a list of its own', async () => {
    // A long list, so that a grid building just the rows near the screen would be likely to leave
    // some titles out.
    const products = Array.from({ length: 40 }, (_, i) => product(`e${i}`));
    await renderApp({
      shop: new FakeShop(),
      screens: { home: () => <ProductGrid products={products} embedded /> },
    });
    // Matches come back in tree order, so comparing them with the input checks order as well as
    // completeness.
    const titles = screen.getAllByText(/^ماینر e/).map((title) => title.props.children);
    expect(titles).toEqual(products.map((p) => p.title));
    // That test id belongs to the scrolling variant; finding none shows the static rows were used.
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });
});

describe('ProductCard', () => {
  // Parts are joined by a Persian comma in the order title, price, stock, hashrate. In the last
  // case the stock label is a space and the hashrate 0, so both parts vanish without leaving a
  // stray comma; the price there comes from the fixture.
  it.each([
    [
      'title, price, stock and hashrate',
      {
        price_toman: 485_000_000,
        stock_label: 'موجود در انبار',
        hash_power: 234,
        hash_unit: 'TH/s',
      },
      'ماینر s21، ۴۸۵٬۰۰۰٬۰۰۰ تومان، موجود در انبار، \u2066۲۳۴ TH/s\u2069',
    ],
    [
      'the price inquiry in place of a price',
      { price_toman: 0, stock_label: 'فقط ۳ عدد', hash_power: 110, hash_unit: 'TH/s' },
      'ماینر s21، استعلام قیمت، فقط ۳ عدد، \u2066۱۱۰ TH/s\u2069',
    ],
    [
      'no stock wording and no hashrate left out',
      { stock_label: ' ', hash_power: 0 },
      'ماینر s21، ۱٬۰۰۰٬۰۰۰ تومان',
    ],
  ])('is named for a screen reader by %s', async (_, fields, name) => {
    await renderApp({
      shop: new FakeShop(),
      screens: { home: () => <ProductGrid products={[product('s21', fields)]} embedded /> },
    });
    expect(screen.getByTestId('product-card')).toHaveAccessibleName(name);
  });

  // The numbers are the indexes of the first and second card tapped.
  it.each([
    ['the same card twice', 0, 0],
    ['one card, then another', 0, 1],
  ])(
    'taps on %s before the page shows open one product page and ask once',
    async (_, first, second) => {
      // The reply echoes the slug asked for, so it fits whichever card was opened.
      const shop = new FakeShop().on('product', (call) => ({
        product: { ...product(call.params.slug), reviews: [] },
      }));
      await renderApp({
        shop,
        screens: { home: () => <ProductGrid products={[product('a'), product('b')]} embedded /> },
      });
      const cards = screen.getAllByTestId('product-card');
      await fireEvent.press(cards[first]);
      await fireEvent.press(cards[second]);
      await waitFor(() => expect(shop.callsOf('product')).toHaveLength(1));
      // Each product page brings its own back button, so a second page pushed underneath would
      // show up as a second match.
      expect(screen.getAllByLabelText(KIT.back, HIDDEN)).toHaveLength(1);
      expect(shop.lastOf('product')?.params.slug).toBe('a');

      // Going back must release the guard: the next tap, on the other card, has to open a page and
      // send the second request.
      await fireEvent.press(screen.getByLabelText(KIT.back));
      await waitFor(() => expect(screen.queryByLabelText(KIT.back, HIDDEN)).toBeNull());
      await fireEvent.press(screen.getAllByTestId('product-card')[1]);
      await waitFor(() => expect(shop.callsOf('product')).toHaveLength(2));
      expect(shop.lastOf('product')?.params.slug).toBe('b');
    },
  );
});

describe('a card opened', () => {
  it('shows its title, picture, price and stock at once while the product loads', async () => {
    // Holding the reply back keeps the page in its loading state for as long as the preview is
    // being examined.
    const reply = deferred<JsonMap>();
    const shop = new FakeShop().on('product', () => reply.promise);
    await renderApp({
      shop,
      screens: {
        home: () => <ProductGrid products={[product('a', { title: 'ماینر زود' })]} embedded />,
      },
    });
    // The tap stores the card's row in the query cache before navigating. The route carries just
    // slug and title, so picture, price and stock in the preview must come from that row.
    await fireEvent.press(screen.getByTestId('product-card'));

    const preview = await screen.findByTestId('product-preview');
    expect(within(preview).getByText('ماینر زود')).toBeOnTheScreen();
    expect(within(preview).getByText('۱٬۰۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
    expect(within(preview).getByText('موجود')).toBeOnTheScreen();
    // The picture has no text to search for, so it is found by the type of its native node.
    const [picture] = preview.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
    expect(picture.props.source).toMatchObject([{ uri: 'https://shop.test/img/a.png' }]);

    // Resolving inside `act` lets the state updates settle before the preview is checked to be
    // gone.
    await act(async () => reply.resolve({ product: { ...product('a'), reviews: [] } }));
    expect(screen.queryByTestId('product-preview')).toBeNull();
  });
});
