// The bar under the product: the quantity and "add to cart" when it can be bought, the price
// inquiry note (with a call to support when the shop gives its number) when it has no price, or
// a stock notice when it is out of stock.
import { asStr, enDigits, type JsonMap } from '@velmo/core';
import { openExternal } from '@velmo/core/open-page';
import { fonts, palette } from '@velmo/core/theme';
import {
  BusyButton,
  FilledButton,
  OutlinedButton,
  QtyStepper,
  useFeedback,
  usePlatform,
} from '@velmo/core/widgets';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { MAX_QTY } from '../../app-state';
import { LoginScreen } from '../login';
import { Shell, TAB } from '../shell';
import type { ProductRow } from './product-view';

const ADD_LABEL = 'افزودن به سبد خرید';
const ADDED_TEXT = 'به سبد خرید اضافه شد';
const SEE_CART = 'مشاهده سبد';
const ADDED_SHOWN_MS = 3000;
const CART_FULL_TEXT = 'از هر کالا حداکثر ۵۰ عدد در سبد جا می‌گیرد.';
const ASK_PRICE = 'برای استعلام قیمت با پشتیبانی تماس بگیرید.';
const NOTIFY_LABEL = 'موجود شد خبرم کن';
const CALL_LABEL = 'تماس با پشتیبانی';

/** The dialler's address for the shop's support number, or "" when it gives none. */
export function supportTel(config: JsonMap | null): string {
  const digits = enDigits(asStr(config?.support_phone)).replace(/[^\d+]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : '';
}

export function BottomBar({
  product,
  row,
  quantity,
  onQuantity,
}: {
  product: JsonMap;
  row: ProductRow;
  quantity: number;
  onQuantity: (qty: number) => void;
}) {
  const app = AppScope.useOf();
  const platform = usePlatform();
  const openLogin = LoginScreen.useOpen();
  const popToTab = Shell.usePopToTab();
  const { mounted, runGuarded, showSnack } = useFeedback();

  // A reload may bring less stock than the quantity chosen before it.
  const qty = Math.min(quantity, row.maxQty);

  const addToCart = () => {
    // A line already at the most takes nothing more, and "added" would be untrue.
    const slug = asStr(product.slug);
    if (app.cart.some((line) => line.slug === slug && line.qty >= MAX_QTY)) {
      showSnack(CART_FULL_TEXT, { queue: true });
      return;
    }
    app.addToCart(product, qty);
    showSnack(ADDED_TEXT, {
      duration: ADDED_SHOWN_MS,
      queue: true,
      action: { label: SEE_CART, onPress: () => popToTab(TAB.cart) },
    });
  };

  const notifyStock = async () => {
    if (!app.loggedIn) {
      // Signing in is a detour of its own; the user taps again once signed in.
      await openLogin();
      return;
    }
    const reply = await runGuarded(() => app.api.post('notify_stock', { product_id: product.id }));
    if (reply === undefined || !mounted()) return;
    const message = asStr(reply.message);
    if (message.trim() !== '') showSnack(message);
  };

  let content: ReactNode;
  if (row.offer === 'notify') {
    content = (
      <View style={styles.fill}>
        <BusyButton label={NOTIFY_LABEL} icon="bell-outline" outlined onPress={notifyStock} />
      </View>
    );
  } else if (row.offer === 'ask') {
    const tel = supportTel(app.config);
    content = (
      <>
        <Text style={styles.askPrice}>{ASK_PRICE}</Text>
        {tel !== '' ? (
          <OutlinedButton
            icon="phone"
            onPress={() => void runGuarded(() => openExternal(platform, tel))}
          >
            {CALL_LABEL}
          </OutlinedButton>
        ) : null}
      </>
    );
  } else {
    content = (
      <>
        <QtyStepper value={qty} max={row.maxQty} onChange={onQuantity} />
        <FilledButton
          icon="cart"
          onPress={addToCart}
          style={styles.addButton}
          labelStyle={styles.addLabel}
        >
          {ADD_LABEL}
        </FilledButton>
      </>
    );
  }
  return (
    <View style={styles.bottomBar} testID="product-bar">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 74,
    flexWrap: 'wrap',
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
  },
  // Grows into the rest of the bar, and moves under the stepper when large text no longer fits
  // beside it.
  addButton: { flexGrow: 1 },
  addLabel: { lineHeight: 15 * 1.6 },
  askPrice: { ...fonts.regular, color: palette.muted, textAlign: 'center', flex: 1 },
});
