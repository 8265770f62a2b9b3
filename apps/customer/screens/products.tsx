// The catalogue: every product on the products tab, one category's on a page opened from the
// home screen. The shop searches, filters and sorts; the app shows what comes back, in order.
import { StackActions, type RouteProp } from '@react-navigation/native';
import {
  asBool,
  asInt,
  asList,
  asStr,
  enDigits,
  faDigits,
  ltr,
  toman,
  type JsonMap,
} from '@velmo/core';
import { fonts, components, palette, textFieldColors, refreshColors } from '@velmo/core/theme';
import {
  AsyncBody,
  EmptyView,
  FeedbackHost,
  NetImage,
  PageBar,
  StatusChip,
} from '@velmo/core/widgets';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { IconButton, Menu, Text, TextInput, Tooltip, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../app-scope';
import { useAppNavigation, type RootStack } from './routes';

export const PRODUCTS_TITLE = 'محصولات';
export const SEARCH_HINT = 'جستجوی مدل، مثلاً S21';
export const CLEAR_SEARCH_LABEL = 'پاک کردن جستجو';
export const SORT_LABEL = 'مرتب‌سازی';
export const NO_PRODUCTS = 'محصولی پیدا نشد.';
/** One request per pause in typing, not one per keystroke. */
export const SEARCH_DELAY_MS = 450;

export const SORT_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'جدیدترین', value: '' },
  { label: 'ارزان‌ترین', value: 'price_asc' },
  { label: 'گران‌ترین', value: 'price_desc' },
  { label: 'بیشترین هشریت', value: 'hash' },
];

const GAP = 12;
/** Width over height of every cell: a card is taller than wide. */
const CELL_RATIO = 0.62;
const CATALOGUE_INSET = 16;

/** Grid columns for a screen of this width; the screen's, not the grid's, so all grids agree. */
export function columnsFor(screenWidth: number): number {
  if (screenWidth > 900) return 4;
  if (screenWidth > 600) return 3;
  return 2;
}

/** The `products` query: all three parameters on every request, empty ones included. */
function productsQuery(text: string, category: string, sort: string): Record<string, string> {
  return { q: enDigits(text.trim()), category, sort };
}

export function ProductsScreen({ route }: { route?: RouteProp<RootStack, 'Products'> }) {
  // On the tab there is no route; a page always has one, whatever its params hold.
  if (!route) return <CatalogueBody category="" title="" page={false} />;
  return (
    <FeedbackHost>
      <CatalogueBody
        category={asStr(route.params?.category)}
        title={asStr(route.params?.title)}
        page
      />
    </FeedbackHost>
  );
}

interface ProductsRequest {
  /** Each new value replaces the body, which then loads afresh. */
  serial: number;
  text: string;
  sort: string;
}

function CatalogueBody({
  category,
  title,
  page,
}: {
  category: string;
  title: string;
  page: boolean;
}) {
  const app = AppScope.useOf();
  const [text, setText] = useState('');
  const [request, setRequest] = useState<ProductsRequest>({ serial: 0, text: '', sort: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  const _changed = (next: string) => {
    setText(next);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setRequest((current) => ({ ...current, serial: current.serial + 1, text: next }));
    }, SEARCH_DELAY_MS);
  };

  // The new request carries the field's text as it stands, so a pending search has nothing
  // left to add.
  const _sorted = (sort: string) => {
    cancelTimer();
    setRequest((current) => ({ serial: current.serial + 1, text, sort }));
  };

  const query = productsQuery(request.text, category, request.sort);

  return (
    <View style={styles.page}>
      <PageBar title={title || PRODUCTS_TITLE} leading={page ? 'back' : 'none'} />
      <View style={styles.tools}>
        <View style={styles.search}>
          <TextInput
            {...textFieldColors}
            dense
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            value={text}
            onChangeText={_changed}
            // Paper draws a field's icon as a button even when it does nothing: out of the
            // reader's way.
            left={<TextInput.Icon icon="magnify" color={palette.muted} aria-hidden />}
            right={
              text.length > 0 ? (
                <TextInput.Icon
                  icon="close"
                  color={palette.muted}
                  onPress={() => _changed('')}
                  accessibilityLabel={CLEAR_SEARCH_LABEL}
                />
              ) : undefined
            }
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <SortMenu current={request.sort} onSelect={_sorted} />
      </View>
      <AsyncBody key={String(request.serial)} load={() => app.api.get('products', query)}>
        {(reply, reload) => <Results reply={reply} reload={reload} />}
      </AsyncBody>
    </View>
  );
}

function SortMenu({ current, onSelect }: { current: string; onSelect: (sort: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Tooltip title={SORT_LABEL}>
          <IconButton
            icon="sort"
            iconColor={palette.text}
            accessibilityLabel={SORT_LABEL}
            onPress={() => setOpen(true)}
            style={styles.sortButton}
          />
        </Tooltip>
      }
    >
      {SORT_OPTIONS.map((option) => {
        const selected = option.value === current;
        return (
          <Menu.Item
            key={option.value}
            title={option.label}
            leadingIcon={selected ? 'radiobox-marked' : 'radiobox-blank'}
            titleStyle={[styles.menuItem, selected && styles.menuItemSelected]}
            accessibilityState={{ selected }}
            onPress={() => {
              setOpen(false);
              onSelect(option.value);
            }}
          />
        );
      })}
    </Menu>
  );
}

function Results({ reply, reload }: { reply: JsonMap; reload: () => Promise<void> }) {
  // Read once per reply: the screen redraws on every change of the app state.
  const products = useMemo(() => asList(reply.products), [reply]);
  if (products.length === 0) return <EmptyView message={NO_PRODUCTS} icon="magnify-close" />;
  return <ProductGrid products={products} inset={CATALOGUE_INSET} onRefresh={reload} />;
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
  if (embedded) return <StaticGrid products={products} columns={columns} inset={inset} />;
  return (
    <LazyGrid
      // A list cannot change its column count in place.
      key={`columns-${columns}`}
      products={products}
      columns={columns}
      inset={inset}
      onRefresh={onRefresh}
    />
  );
}

function productKey(product: JsonMap, index: number): string {
  // Slugs should be unique, but a repeated or missing one must not collide.
  return `${index}:${asStr(product.slug)}`;
}

function LazyGrid({
  products,
  columns,
  inset,
  onRefresh,
}: {
  products: readonly JsonMap[];
  columns: number;
  inset: number;
  onRefresh?: () => Promise<void>;
}) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Until the list has been laid out, the screen's width is the best guess at its own.
  const width = measured > 0 ? measured : window.width;
  const cellWidth = Math.max(0, (width - 2 * inset - GAP * (columns - 1)) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  const rowLength = cellHeight + GAP;
  const initialRows = Math.max(2, Math.ceil(window.height / Math.max(rowLength, 1)) + 1);

  const refresh = async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  const renderItem: ListRenderItem<JsonMap> = ({ item }) => (
    <View style={[styles.cell, { width: cellWidth, height: cellHeight }]}>
      <ProductCard product={item} />
    </View>
  );

  return (
    <FlatList
      testID="products-grid"
      data={products}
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
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            {...refreshColors}
          />
        ) : undefined
      }
    />
  );
}

// Inside another scrolling list every row is drawn: a nested virtualised list of the same
// direction would break the outer list's windowing.
function StaticGrid({
  products,
  columns,
  inset,
}: {
  products: readonly JsonMap[];
  columns: number;
  inset: number;
}) {
  const rows: JsonMap[][] = [];
  for (let start = 0; start < products.length; start += columns) {
    rows.push(products.slice(start, start + columns));
  }
  return (
    <View style={[styles.staticGrid, { padding: inset }]}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: columns }, (_, c) =>
            row[c] ? (
              <View key={productKey(row[c], r * columns + c)} style={styles.flexCell}>
                <ProductCard product={row[c]} />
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

/** One product of a grid; the whole card opens its page. */
export const ProductCard = memo(function ProductCard({ product }: { product: JsonMap }) {
  const navigation = useAppNavigation();
  const slug = asStr(product.slug);
  const title = asStr(product.title);
  const stockLabel = asStr(product.stock_label).trim();
  const inStock = asBool(product.in_stock);
  const hashPower = asInt(product.hash_power);
  const hashUnit = asStr(product.hash_unit).trim();

  // Without a slug there is no page to open.
  const open =
    slug === ''
      ? undefined
      : () => navigation.dispatch(StackActions.push('Product', { slug, title }));

  return (
    <TouchableRipple
      testID="product-card"
      onPress={open}
      disabled={!open}
      accessibilityRole="button"
      accessibilityLabel={title}
      borderless
      style={[components.card, styles.card]}
    >
      <View style={styles.fill}>
        <View style={styles.picture}>
          <NetImage url={asStr(product.image)} fit="contain" style={styles.image} />
          {stockLabel !== '' ? (
            <View style={styles.stock}>
              <StatusChip label={stockLabel} color={inStock ? palette.success : palette.danger} />
            </View>
          ) : null}
        </View>
        <View style={styles.caption}>
          <Text numberOfLines={2} style={styles.title}>
            {title}
          </Text>
          {hashPower >= 1 ? (
            <Text numberOfLines={1} style={styles.hash}>
              {ltr(faDigits(hashUnit ? `${hashPower} ${hashUnit}` : `${hashPower}`))}
            </Text>
          ) : null}
          {/* A second line for large text, taken from the picture: a price is never cut. */}
          <Text numberOfLines={2} style={styles.price}>
            {toman(asInt(product.price_toman))}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const TITLE_LINE = 13.5 * 1.6;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingStart: 16,
    paddingEnd: 8,
    paddingBottom: 4,
  },
  search: { flex: 1 },
  sortButton: { margin: 0 },
  menu: { backgroundColor: palette.raised },
  menuItem: { ...fonts.regular, color: palette.text },
  menuItemSelected: { ...fonts.bold, color: palette.accent },
  row: { flexDirection: 'row', gap: GAP },
  cell: { marginBottom: GAP },
  staticGrid: { gap: GAP },
  flexCell: { flex: 1, aspectRatio: CELL_RATIO },
  spacer: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, backgroundColor: palette.white, padding: 8 },
  image: { flex: 1, backgroundColor: palette.white },
  stock: { position: 'absolute', top: 8, start: 8 },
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
