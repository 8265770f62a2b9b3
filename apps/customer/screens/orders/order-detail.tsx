// One order's page: its summary, items, card-to-card receipt, shipping, contract and
// activation message, each shown only when the order has it.
import type { RouteProp } from '@react-navigation/native';
import { asInt, asMap, asStr, type VelmoApi } from '@velmo/core';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { fonts, palette, physicalLeft } from '@velmo/core/theme';
import {
  AsyncBody,
  BusyButton,
  InfoRow,
  NetImage,
  RefreshableScroll,
  Screen,
  SectionCard,
  StatusChip,
  useFeedback,
} from '@velmo/core/widgets';
import { useEffect } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import type { RootStack } from '../routes';
import { Contract } from './contract';
import {
  asOrder,
  type OrderDetailRow,
  type OrderItemRow,
  type OrderSummaryRow,
  type ReceiptRow,
  type ShippingRow,
  type StatusRow,
} from './orders-view';

export const ORDER_TITLE = 'جزئیات سفارش';
export const RECEIPT_PENDING_NOTE = 'فیش شما در صف بررسی است؛ نتیجه پیامک می‌شود.';
/**
 * Serves both as the button's label and as the title of the web view it opens.
 */
export const SEND_RECEIPT = 'ارسال فیش';

/** The website's page of one order, where its card-to-card receipt is uploaded. */
export const orderPagePath = (id: number) => `/?page=order&id=${id}`;

// Codes read left to right but sit at the right edge, where the Persian rows start.
const physicalRight: TextStyle['textAlign'] = physicalLeft === 'left' ? 'right' : 'left';

/**
 * The params may be absent or loosely typed, so both values pass through `asInt` and `asStr`
 * before the page uses them.
 */
export function OrderDetailScreen({ route }: { route: RouteProp<RootStack, 'OrderDetail'> }) {
  // Checkout hands over its "order placed" message: the shell's snackbar is hidden under here.
  const notice = asStr(route.params?.notice);
  // The frame stands outside the loading body, so the title and the back button are there while
  // the order loads and when it fails.
  return (
    <Screen title={ORDER_TITLE} leading="back">
      <OrderPage id={asInt(route.params?.id)} notice={notice} />
    </Screen>
  );
}

/**
 * Reads one order and turns it into typed rows. A failure is reported by throwing: on a first load
 * `AsyncBody` then shows the reason with a retry.
 */
async function loadOrder(api: VelmoApi, id: number): Promise<OrderDetailRow> {
  const reply = await api.get('order', { id: String(id) });
  const order = asMap(reply.order);
  // `asOrder` puts up with missing and mistyped fields, so a reply without an order would
  // otherwise pass as a blank one with a total of zero.
  if (!order) throw new TypeError('the reply holds no order');
  return asOrder(order);
}

function OrderPage({ id, notice }: { id: number; notice: string }) {
  const app = AppScope.useRead();
  const { showSnack } = useFeedback();

  // Runs after the page is drawn, and again only when the notice or `showSnack` changes, so a
  // reload of the order does not repeat the message. An empty notice shows nothing.
  useEffect(() => {
    if (notice) showSnack(notice);
  }, [notice, showSnack]);

  // The key holds the user as well as the id, so an order read for one user is not shown to the
  // next, and another id gets a load of its own.
  return (
    <AsyncBody queryKey={['order', app.userKey, id]} keep user load={() => loadOrder(app.api, id)}>
      {(order, reload, reloadAfterChange) => (
        <OrderBody id={id} order={order} reload={reload} reloadAfterChange={reloadAfterChange} />
      )}
    </AsyncBody>
  );
}

/**
 * Draws the sections in a fixed order. `receipt` and `receiptDue` are tested apart, so a rejected
 * receipt can stand above the button that sends a new one. Only the two cards that open the
 * website get `reloadAfterChange`.
 */
function OrderBody({
  id,
  order,
  reload,
  reloadAfterChange,
}: {
  id: number;
  order: OrderDetailRow;
  /**
   * For the user's own pull; its answer is dropped when a `reloadAfterChange` begun later has
   * already brought a newer order.
   */
  reload: () => Promise<void>;
  /**
   * For use after a visit to the website that may have changed the order.
   */
  reloadAfterChange: () => Promise<void>;
}) {
  return (
    <RefreshableScroll
      testID="order-scroll"
      contentContainerStyle={styles.column}
      onRefresh={reload}
    >
      <Summary summary={order.summary} />
      <Items items={order.items} />
      {order.receipt ? <Receipt receipt={order.receipt} /> : null}
      {order.receiptDue ? <SendReceipt id={id} reloadAfterChange={reloadAfterChange} /> : null}
      {order.shipping ? <Shipping shipping={order.shipping} /> : null}
      {order.contract ? (
        <Contract id={id} contract={order.contract} reloadAfterChange={reloadAfterChange} />
      ) : null}
      {order.activation !== '' ? (
        <SectionCard title="پیام فعال‌سازی">
          <Text selectable style={styles.activation}>
            {order.activation}
          </Text>
        </SectionCard>
      ) : null}
    </RefreshableScroll>
  );
}

/**
 * The text is the row's label while the colour follows its status code, so a new wording leaves
 * the colour alone.
 */
function Chip({ chip }: { chip: StatusRow }) {
  return <StatusChip label={chip.label} color={StatusChip.colorFor(chip.status)} />;
}

/**
 * No row is guarded here, because `InfoRow` draws nothing for a blank value. A discount of 0
 * arrives blank and its row goes, while a total of 0 arrives as '۰ تومان' and stays.
 */
function Summary({ summary }: { summary: OrderSummaryRow }) {
  return (
    <SectionCard>
      <Text style={styles.code}>{summary.code}</Text>
      <View style={styles.chips}>
        <Chip chip={summary.status} />
        {summary.shipping ? <Chip chip={summary.shipping} /> : null}
      </View>
      <InfoRow label="تاریخ ثبت" value={summary.created} />
      <InfoRow label="روش پرداخت" value={summary.payMethod} />
      <InfoRow label="تخفیف" value={summary.discount} />
      <InfoRow label="مبلغ کل" value={summary.total} />
      <InfoRow label="هش تراکنش" value={summary.txhash} copy ltr />
    </SectionCard>
  );
}

/**
 * The position serves as the key, which holds as long as the rows keep no state of their own.
 * Quantity and price arrive as finished text, so whether an item counts pieces or terahashes is
 * settled before this point.
 */
function Items({ items }: { items: OrderItemRow[] }) {
  return (
    <SectionCard title="اقلام سفارش">
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.thumb}>
            <NetImage url={item.image} fit="contain" style={styles.thumbImage} />
          </View>
          <View style={styles.itemText}>
            <Text style={styles.itemTitle} numberOfLines={2}>
              {item.title}
            </Text>
            <Text style={styles.muted}>{item.qty}</Text>
          </View>
          <Text style={styles.itemPrice}>{item.price}</Text>
        </View>
      ))}
    </SectionCard>
  );
}

/**
 * The chip shows for whatever state the receipt is in; `pending` decides only the waiting note.
 */
function Receipt({ receipt }: { receipt: ReceiptRow }) {
  return (
    <SectionCard title="پرداخت کارت‌به‌کارت" trailing={<Chip chip={receipt.status} />}>
      <InfoRow label="کد پیگیری" value={receipt.tracking} />
      <InfoRow label="ثبت فیش" value={receipt.created} />
      <InfoRow label="توضیح مدیر" value={receipt.adminNote} />
      {receipt.pending ? <Text style={styles.note}>{RECEIPT_PENDING_NOTE}</Text> : null}
    </SectionCard>
  );
}

/**
 * The receipt is uploaded on the website's order page, signed in by a hand-over; whatever was
 * done there, the order is read again once the page closes.
 */
function SendReceipt({
  id,
  reloadAfterChange,
}: {
  id: number;
  reloadAfterChange: () => Promise<void>;
}) {
  const app = AppScope.useRead();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded } = useFeedback();
  const send = async () => {
    const link = await runGuarded(() => app.api.handoff(orderPagePath(id)));
    // `runGuarded` gives undefined when the hand-over failed, having shown the reason. The user
    // may also have left while the link was on its way, and a web view must not open over another
    // screen.
    if (link === undefined || !mounted()) return;
    await openWeb(SEND_RECEIPT, link);
    // The website's page can stay open for long, so `mounted` is asked again. Awaiting the reload
    // keeps the promise given to `BusyButton` pending until the order has been read.
    if (mounted()) await reloadAfterChange();
  };
  return <BusyButton label={SEND_RECEIPT} icon="receipt" onPress={send} />;
}

/**
 * Whether this card shows is decided while the order is read: a tracking code alone is enough, but
 * a name with a blank address and no tracking code is not.
 */
function Shipping({ shipping }: { shipping: ShippingRow }) {
  return (
    <SectionCard title="ارسال">
      <InfoRow label="گیرنده" value={shipping.name} />
      <InfoRow label="موبایل" value={shipping.mobile} />
      <InfoRow label="آدرس" value={shipping.address} />
      <InfoRow label="کد پستی" value={shipping.postalCode} />
      <InfoRow label="شرکت حمل" value={shipping.carrier} />
      <InfoRow label="کد رهگیری" value={shipping.tracking} copy ltr />
      <InfoRow label="تاریخ ارسال" value={shipping.shipped} />
    </SectionCard>
  );
}

/**
 * Line heights are the font size times a factor: 13 * 1.8 = 23.4 for the note and 14 * 2.0 = 28
 * for the activation message. The thumb's padding of 3 on each side leaves 46 by 46 of its 52 for
 * the picture. `flex: 1` gives the item's text the width left over, so a long title wraps before
 * the price is pushed out.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  code: {
    ...fonts.bold,
    fontSize: 17,
    color: palette.text,
    writingDirection: 'ltr',
    textAlign: physicalRight,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  thumb: {
    width: 52,
    height: 52,
    padding: 3,
    borderRadius: 10,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  thumbImage: { flex: 1 },
  itemText: { flex: 1, gap: 2 },
  itemTitle: { ...fonts.semiBold, color: palette.text },
  itemPrice: { ...fonts.bold, color: palette.text },
  muted: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  note: { ...fonts.regular, color: palette.muted, lineHeight: 13 * 1.8, fontSize: 13 },
  activation: { ...fonts.regular, color: palette.text, lineHeight: 14 * 2.0, fontSize: 14 },
});
