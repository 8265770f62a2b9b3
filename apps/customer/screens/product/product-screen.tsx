// One product in full: picture, stock, price, specifications, description and the buyers'
// reviews, over a bar that adds it to the cart, asks for the price or asks to be told when it
// is back in stock.
import { asBool, asMap, type JsonMap } from '@velmo/core';
import { fonts, palette, toneColor, useColors } from '@velmo/core/theme';
import {
  AsyncBody,
  Glyph,
  InfoRow,
  isNotFound,
  NetImage,
  RefreshableScroll,
  Screen,
  SectionCard,
  StatusChip,
  useFeedback,
} from '@velmo/core/widgets';
import type { RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { cardKey, type ProductRow as CardRow } from '../catalogue';
import type { RootStack } from '../routes';
import { BottomBar } from './bottom-bar';
import { asProduct, type ProductRow } from './product-view';
import { Reviews } from './reviews';
import { ShareAction } from './share-action';

const WISHLIST_LABEL = 'علاقه‌مندی';

/** A reply without a product object is a fault of the server, not a product to draw. */
class MissingProduct extends Error {}

export function ProductScreen({ route }: { route: RouteProp<RootStack, 'Product'> }) {
  const { slug, title } = route.params;
  // A page opened by a link knows only the slug: the bar takes the loaded product's title.
  const [named, setNamed] = useState('');
  // A product the shop does not know has no page on the website to share.
  const [unknown, setUnknown] = useState(false);
  const shown = title || named;
  return (
    <Screen
      title={shown}
      leading="back"
      actions={unknown ? undefined : <ShareAction slug={slug} title={shown} />}
    >
      <ProductBody slug={slug} onNamed={setNamed} onUnknown={setUnknown} />
    </Screen>
  );
}

function ProductBody({
  slug,
  onNamed,
  onUnknown,
}: {
  slug: string;
  onNamed: (title: string) => void;
  onUnknown: (unknown: boolean) => void;
}) {
  const app = AppScope.useRead();
  // Both outlive a reload of the product: the user's choice stays until they leave the page.
  const [quantity, setQuantity] = useState(1);
  const [wishOverride, setWishOverride] = useState<boolean | undefined>(undefined);

  const load = useCallback(async () => {
    let reply: JsonMap;
    try {
      reply = await app.api.get('product', { slug });
    } catch (error) {
      onUnknown(isNotFound(error));
      throw error;
    }
    onUnknown(false);
    const product = asMap(reply.product);
    if (!product) throw new MissingProduct();
    onNamed(asProduct(product).title);
    return product;
  }, [app, slug, onNamed, onUnknown]);

  const card = useQueryClient().getQueryData<CardRow>(cardKey(slug));

  return (
    <AsyncBody<JsonMap>
      key={slug}
      queryKey={['product', slug]}
      keep
      load={load}
      placeholder={card ? <CardPreview card={card} /> : undefined}
    >
      {(product, reload, reloadAfterChange) => (
        <ProductPage
          product={product}
          reload={reload}
          reloadAfterChange={reloadAfterChange}
          quantity={quantity}
          onQuantity={setQuantity}
          wishOverride={wishOverride}
          onWished={setWishOverride}
        />
      )}
    </AsyncBody>
  );
}

function ProductPage({
  product,
  reload,
  reloadAfterChange,
  quantity,
  onQuantity,
  wishOverride,
  onWished,
}: {
  /** The reply's product, sent back as it came (its id, the cart line). */
  product: JsonMap;
  reload: () => Promise<void>;
  reloadAfterChange: () => Promise<void>;
  quantity: number;
  onQuantity: (qty: number) => void;
  wishOverride: boolean | undefined;
  onWished: (wished: boolean) => void;
}) {
  const row = useMemo(() => asProduct(product), [product]);
  // A refresh begun before the review was sent must not bring the page back without it.
  const reviewsChanged = useCallback(() => void reloadAfterChange(), [reloadAfterChange]);

  return (
    <View style={styles.fill}>
      <RefreshableScroll
        testID="product-scroll"
        contentContainerStyle={styles.content}
        onRefresh={reload}
      >
        <View style={styles.picture}>
          <NetImage url={row.image} fit="contain" style={styles.fill} />
        </View>

        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {row.title}
          </Text>
          <WishHeart
            productId={product.id}
            wished={wishOverride ?? row.wishlisted}
            onWished={onWished}
          />
        </View>

        <StockLine row={row} />

        <Text style={styles.price}>{row.priceText}</Text>
        {row.short !== null ? <Text style={styles.short}>{row.short}</Text> : null}

        <SectionCard title="مشخصات فنی">
          {row.specs.map((spec, index) => (
            <InfoRow key={index} label={spec.label} value={spec.value} />
          ))}
        </SectionCard>

        {row.description !== null ? (
          <SectionCard title="توضیحات">
            <Text selectable style={styles.description}>
              {row.description}
            </Text>
          </SectionCard>
        ) : null}

        <Reviews product={product} row={row} onChanged={reviewsChanged} />
      </RefreshableScroll>

      <BottomBar product={product} row={row} quantity={quantity} onQuantity={onQuantity} />
    </View>
  );
}

function StockLine({ row }: { row: ProductRow }) {
  const colors = useColors();
  return (
    <View style={styles.stockRow}>
      <StatusChip label={row.stockLabel} color={toneColor(colors, row.stockTone)} />
      {row.ratingText !== null ? (
        <View style={styles.rating}>
          <Glyph icon="star" size={18} tone="warning" />
          <Text style={styles.ratingText}>{row.ratingText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The wishlist heart, for a signed-in user only. */
function WishHeart({
  productId,
  wished,
  onWished,
}: {
  productId: unknown;
  wished: boolean;
  onWished: (wished: boolean) => void;
}) {
  const app = AppScope.useOf();
  const colors = useColors();
  const { mounted, runGuarded } = useFeedback();
  const [toggling, setToggling] = useState(false);

  const toggleWish = async () => {
    setToggling(true);
    const reply = await runGuarded(() =>
      app.api.post('wishlist_toggle', { product_id: productId }),
    );
    if (!mounted()) return;
    setToggling(false);
    if (reply !== undefined) onWished(asBool(reply.wishlisted));
  };

  if (!app.loggedIn) return null;
  return (
    <Tooltip title={WISHLIST_LABEL}>
      <IconButton
        icon={wished ? 'heart' : 'heart-outline'}
        iconColor={wished ? colors.error : colors.onSurfaceVariant}
        size={26}
        style={styles.heart}
        disabled={toggling}
        onPress={() => void toggleWish()}
        accessibilityLabel={WISHLIST_LABEL}
        // The browser build reads the selection only from the aria prop.
        aria-selected={wished}
      />
    </Tooltip>
  );
}

/** What the tapped card showed, drawn at once while the product's own reply is on the way. */
function CardPreview({ card }: { card: CardRow }) {
  const colors = useColors();
  return (
    <View style={styles.content} testID="product-preview">
      <View style={styles.picture}>
        <NetImage url={card.imageUrl} fit="contain" style={styles.fill} />
      </View>
      <Text style={styles.title}>{card.title}</Text>
      {card.stock ? (
        <View style={styles.stockRow}>
          <StatusChip label={card.stock.label} color={toneColor(colors, card.stock.tone)} />
        </View>
      ) : null}
      <Text style={styles.price}>{card.priceText}</Text>
      <ActivityIndicator color={colors.primary} accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  picture: {
    width: '100%',
    aspectRatio: 1.25,
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
    padding: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...fonts.bold, fontSize: 20, lineHeight: 20 * 1.6, color: palette.text, flex: 1 },
  heart: { margin: 0 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { ...fonts.semiBold, color: palette.text, fontSize: 13 },
  price: { ...fonts.bold, fontSize: 22, color: palette.accent },
  short: { ...fonts.regular, color: palette.muted, lineHeight: 14 * 1.8 },
  description: { ...fonts.regular, color: palette.text, lineHeight: 14 * 1.9 },
});
