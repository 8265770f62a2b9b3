/*
 * Checks the column count on both sides of each width limit, and that an embedded grid draws all
 * forty cards at once, in the order given.
 */
import { screen } from '@testing-library/react-native';

import { FakeShop, renderApp } from '../../testing';
import { product } from '../../testing/fixtures/catalogue';
import { columnsFor, ProductGrid } from './product-grid';

// The limits themselves belong to the narrower layout: 600 still gives 2 columns and 601 gives 3.
describe('columnsFor', () => {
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
    const products = Array.from({ length: 40 }, (_, i) => product(`e${i}`));
    await renderApp({
      shop: new FakeShop(),
      screens: { home: () => <ProductGrid products={products} embedded /> },
    });
    const titles = screen.getAllByText(/^ماینر e/).map((title) => title.props.children);
    expect(titles).toEqual(products.map((p) => p.title));
    // That test id is set on the scrolling form only, so its absence shows the static rows were
    // drawn.
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });
});
