// The catalogue: every product on the products tab, one category's on a page opened from the
// home screen. The shop searches, filters and sorts; the app shows what comes back, in order.
import type { RouteProp } from '@react-navigation/native';
import { asList, asStr, enDigits, type JsonMap } from '@velmo/core';
import { AsyncBody, EmptyView, Screen, TextField } from '@velmo/core/widgets';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppScope } from '../../app-scope';
import type { RootStack } from '../routes';
import { asProductList } from './catalogue-view';
import { NO_PRODUCTS, ProductGrid } from './product-grid';
import { SortMenu } from './sort-menu';

export const PRODUCTS_TITLE = 'محصولات';
export const SEARCH_HINT = 'جستجوی مدل، مثلاً S21';
export const CLEAR_SEARCH_LABEL = 'پاک کردن جستجو';
/** One request per pause in typing, not one per keystroke. */
export const SEARCH_DELAY_MS = 450;

const CATALOGUE_INSET = 16;

/** The `products` query: all three parameters on every request, empty ones included. */
function productsQuery(text: string, category: string, sort: string): Record<string, string> {
  return { q: enDigits(text.trim()), category, sort };
}

/** The catalogue as it opens, whose copy is kept for a start without a network. */
function isFirstPage(query: Record<string, string>): boolean {
  return query.q === '' && query.category === '' && query.sort === '';
}

export function ProductsScreen({ route }: { route?: RouteProp<RootStack, 'Products'> }) {
  // On the tab there is no route, and the shell's message host serves it; a page always has
  // one, whatever its params hold.
  if (!route) {
    return (
      <Screen title={PRODUCTS_TITLE} ownFeedback={false}>
        <CatalogueBody category="" />
      </Screen>
    );
  }
  return (
    <CategoryPage category={asStr(route.params?.category)} title={asStr(route.params?.title)} />
  );
}

/** A category's page. Opened by a link without a title, it takes the one `home` lists. */
function CategoryPage({ category, title }: { category: string; title: string }) {
  const app = AppScope.useRead();
  const [listed, setListed] = useState('');
  useEffect(() => {
    if (title || !category) return undefined;
    let alive = true;
    app.api
      .get('home')
      .then((reply) => {
        const found = asList(reply.categories).find((entry) => asStr(entry.slug) === category);
        if (alive && found) setListed(asStr(found.title).trim());
      })
      .catch(() => {
        // The page keeps the catalogue's own title.
      });
    return () => {
      alive = false;
    };
  }, [app, category, title]);
  return (
    <Screen title={title || listed || PRODUCTS_TITLE} leading="back">
      <CatalogueBody category={category} />
    </Screen>
  );
}

interface ProductsRequest {
  /** Each new value replaces the body, which then loads afresh. */
  serial: number;
  text: string;
  sort: string;
}

function CatalogueBody({ category }: { category: string }) {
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
    <>
      <View style={styles.tools}>
        <View style={styles.search}>
          <TextField
            dense
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            value={text}
            onChangeText={_changed}
            icon="magnify"
            action={
              text.length > 0
                ? { icon: 'close', label: CLEAR_SEARCH_LABEL, onPress: () => _changed('') }
                : undefined
            }
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <SortMenu current={request.sort} onSelect={_sorted} />
      </View>
      <AsyncBody<JsonMap>
        key={String(request.serial)}
        queryKey={['products', query]}
        keep={isFirstPage(query)}
        load={() => app.api.get('products', query)}
      >
        {(reply, reload) => <Results reply={reply} reload={reload} />}
      </AsyncBody>
    </>
  );
}

function Results({ reply, reload }: { reply: JsonMap; reload: () => Promise<void> }) {
  // Read once per reply: the screen redraws on every change of the app state.
  const products = useMemo(() => asProductList(reply), [reply]);
  if (products.length === 0) return <EmptyView message={NO_PRODUCTS} icon="magnify-close" />;
  return <ProductGrid products={products} inset={CATALOGUE_INSET} onRefresh={reload} />;
}

const styles = StyleSheet.create({
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingStart: 16,
    paddingEnd: 8,
    paddingBottom: 4,
  },
  search: { flex: 1 },
});
