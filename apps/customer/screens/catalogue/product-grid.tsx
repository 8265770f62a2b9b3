// The product cards in rows: the catalogue's, and the ones the home tab and the wishlist borrow.
import { useQueryClient } from '@tanstack/react-query';
import { StackActions } from '@react-navigation/native';
import type { JsonMap } from '@velmo/core';
import { components, fonts, palette, toneColor, useColors } from '@velmo/core/theme';
import { NetImage, RefreshableList, StatusChip, useOpenOnce } from '@velmo/core/first-frame';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '../routes';
import { asProductRow, cardKey, productKey, type ProductRow } from './catalogue-view';

export const NO_PRODUCTS = 'محصولی پیدا نشد.';

const GAP = 12;

/**
 * In the browser each cell of the scrolling grid is laid out and painted on its own: its size is
 * set, nothing of it is drawn outside it, so a picture arriving or a card drawn as the list moves
 * does not lay the whole list out again. The phone lays out natively and needs nothing.
 */
const CELL_CONTAINMENT =
  Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;
/** Width over height of every cell: a card is taller than wide. */
const CELL_RATIO = 0.62;

/** Grid columns for a screen of this width; the screen's, not the grid's, so all grids agree. */
export function columnsFor(screenWidth: number): number {
  if (screenWidth > 900) return 4;
  if (screenWidth > 600) return 3;
  return 2;
}

/**
 * The product cards in rows. On its own it scrolls (and can always be pulled when given
 * `onRefresh`) and builds only the rows near the screen; `embedded` inside another scrolling
 * list it takes exactly the height of its rows.
 */
export function ProductGrid({
  products,
  embedded = false,
  inset = 0,
  onRefresh,
}: {
  products: readonly JsonMap[];
  embedded?: boolean;
  /** Space around the cells, inside the scrolling area. */
  inset?: number;
  onRefresh?: () => Promise<void>;
}) {
  const columns = columnsFor(useWindowDimensions().width);
  // Read once per list: the screens redraw on every change of the app state.
  const rows = useMemo(() => products.map(asProductRow), [products]);
  const navigation = useAppNavigation();
  const queries = useQueryClient();
  // One product page per grid at a time, whichever cards are tapped and however fast.
  const once = useOpenOnce();
  const open = useCallback(
    (slug: string, title: string) =>
      void once(() => {
        // The page shows what the card showed while its own reply is on the way.
        const card = rows.find((row) => row.slug === slug);
        if (card) queries.setQueryData(cardKey(slug), card);
        navigation.dispatch(StackActions.push('Product', { slug, title }));
      }),
    [navigation, once, queries, rows],
  );
  if (embedded) return <StaticGrid rows={rows} columns={columns} inset={inset} open={open} />;
  return (
    <LazyGrid
      // A list cannot change its column count in place.
      key={`columns-${columns}`}
      rows={rows}
      columns={columns}
      inset={inset}
      onRefresh={onRefresh}
      open={open}
    />
  );
}

type OpenProduct = (slug: string, title: string) => void;

function LazyGrid({
  rows,
  columns,
  inset,
  onRefresh,
  open,
}: {
  rows: readonly ProductRow[];
  columns: number;
  inset: number;
  onRefresh?: () => Promise<void>;
  open: OpenProduct;
}) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);

  // Until the list has been laid out, the screen's width is the best guess at its own.
  const width = measured > 0 ? measured : window.width;
  const cellWidth = Math.max(0, (width - 2 * inset - GAP * (columns - 1)) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  const rowLength = cellHeight + GAP;
  const initialRows = Math.max(2, Math.ceil(window.height / Math.max(rowLength, 1)) + 1);

  const renderItem: ListRenderItem<ProductRow> = ({ item }) => (
    <View style={[styles.cell, CELL_CONTAINMENT, { width: cellWidth, height: cellHeight }]}>
      <ProductCard product={item} open={open} />
    </View>
  );

  return (
    <RefreshableList
      testID="products-grid"
      data={rows}
      numColumns={columns}
      keyExtractor={productKey}
      renderItem={renderItem}
      // Every row is one cell high plus the gap below it, so no row needs measuring.
      getItemLayout={(_, index) => ({
        length: rowLength,
        offset: inset + rowLength * index,
        index,
      })}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={initialRows}
      windowSize={7}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      columnWrapperStyle={styles.row}
      contentContainerStyle={[
        styles.grow,
        { padding: inset, paddingBottom: Math.max(0, inset - GAP) },
      ]}
      style={styles.fill}
      alwaysBounceVertical
      onRefresh={onRefresh}
    />
  );
}

// Inside another scrolling list every row is drawn: a nested virtualised list of the same
// direction would break the outer list's windowing.
function StaticGrid({
  rows,
  columns,
  inset,
  open,
}: {
  rows: readonly ProductRow[];
  columns: number;
  inset: number;
  open: OpenProduct;
}) {
  const lines: ProductRow[][] = [];
  for (let start = 0; start < rows.length; start += columns) {
    lines.push(rows.slice(start, start + columns));
  }
  return (
    <View style={[styles.staticGrid, { padding: inset }]}>
      {lines.map((line, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: columns }, (_, c) =>
            line[c] ? (
              <View key={productKey(line[c], r * columns + c)} style={styles.flexCell}>
                <ProductCard product={line[c]} open={open} />
              </View>
            ) : (
              // Keeps the last row's cells as wide as the others.
              <View key={`gap-${c}`} style={styles.spacer} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * What a screen reader says of a card: what a shopper weighs first, price before stock and
 * hashrate, whatever order the card draws them in.
 */
export function cardLabel(product: ProductRow): string {
  return [product.title, product.priceText, product.stock?.label ?? '', product.hashText ?? '']
    .filter((part) => part.trim() !== '')
    .join('، ');
}

/** One product of a grid; the whole card opens its page. */
export const ProductCard = memo(function ProductCard({
  product,
  open,
}: {
  product: ProductRow;
  open: OpenProduct;
}) {
  const colors = useColors();
  const { slug, title, stock } = product;

  // Without a slug there is no page to open.
  const onPress = slug === '' ? undefined : () => open(slug, title);

  return (
    <TouchableRipple
      testID="product-card"
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(product)}
      borderless
      style={[components.card, styles.card]}
    >
      <View style={styles.fill}>
        <View style={styles.picture}>
          {/* Above the picture, not on it: a long label wraps in its own chip on a narrow phone. */}
          {stock ? (
            <View style={styles.stock} testID="stock-chip">
              <StatusChip label={stock.label} color={toneColor(colors, stock.tone)} onPicture />
            </View>
          ) : null}
          <NetImage url={product.imageUrl} fit="contain" style={styles.image} />
        </View>
        <View style={styles.caption}>
          <Text numberOfLines={2} style={styles.title}>
            {title}
          </Text>
          {product.hashText !== null ? (
            <Text numberOfLines={1} style={styles.hash}>
              {product.hashText}
            </Text>
          ) : null}
          {/* A second line for large text, taken from the picture: a price is never cut. */}
          <Text numberOfLines={2} style={styles.price}>
            {product.priceText}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const TITLE_LINE = 13.5 * 1.6;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', gap: GAP },
  cell: { marginBottom: GAP },
  staticGrid: { gap: GAP },
  flexCell: { flex: 1, aspectRatio: CELL_RATIO },
  spacer: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, backgroundColor: palette.white, padding: 8 },
  image: { flex: 1, backgroundColor: palette.white },
  stock: { alignItems: 'flex-start', marginBottom: 6 },
  caption: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 2 },
  title: {
    ...fonts.bold,
    color: palette.text,
    fontSize: 13.5,
    lineHeight: TITLE_LINE,
    // Two lines kept free, so the prices of a row line up.
    minHeight: TITLE_LINE * 2,
  },
  hash: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  price: { ...fonts.bold, color: palette.accent, fontSize: 14 },
});
