// Orders: one order's detail page, with its contract's download and renewal on the website.
import type { RouteProp } from '@react-navigation/native';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  faDigits,
  toman,
  type JsonMap,
  type VelmoApi,
} from '@velmo/core';
import { fonts, palette, physicalLeft, components } from '@velmo/core/src/theme';
import { openExternal, VelmoWebViewScreen } from '@velmo/core/src/webview-screen';
import {
  AsyncBody,
  BusyButton,
  EmptyView,
  FeedbackHost,
  InfoRow,
  NetImage,
  PageBar,
  SectionCard,
  StatusChip,
  usePlatform,
  useFeedback,
} from '@velmo/core/src/widgets';
import { useEffect, useState, type RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppScope } from '../app-scope';
import type { RootStack } from './routes';
import type { OrdersScreenHandle } from './shell';

export const ORDER_TITLE = 'جزئیات سفارش';
export const RENEW_TITLE = 'تمدید قرارداد';
export const SETUP_LABEL = 'ورود به سایت استخراج برای فعال‌سازی';
export const DOWNLOAD_LABEL = 'دانلود قرارداد (PDF)';
export const RENEW_LABEL = 'تمدید یا تسویه قرارداد';
export const RECEIPT_PENDING_NOTE = 'فیش شما در صف بررسی است؛ نتیجه پیامک می‌شود.';

export const downloadPath = (id: number) => `/?page=download_contract&id=${id}`;
export const renewPath = (id: number) => `/?page=renew_contract&id=${id}`;

/** The renewal web view closes once the website sends the user back to an order page. */
export function isBackAtOrder(url: URL): boolean {
  return url.searchParams.get('page') === 'order';
}

// Codes read left to right but sit at the right edge, where the Persian rows start.
const physicalRight: TextStyle['textAlign'] = physicalLeft === 'left' ? 'right' : 'left';

export function OrderDetailScreen({ route }: { route: RouteProp<RootStack, 'OrderDetail'> }) {
  // Checkout hands over its "order placed" message: the shell's snackbar is hidden under here.
  const notice = asStr(route.params?.notice);
  return (
    <FeedbackHost>
      <OrderPage id={asInt(route.params?.id)} notice={notice} />
    </FeedbackHost>
  );
}

async function loadOrder(api: VelmoApi, id: number): Promise<JsonMap> {
  const reply = await api.get('order', { id: String(id) });
  const order = asMap(reply.order);
  if (!order) throw new TypeError('the reply holds no order');
  return order;
}

function OrderPage({ id, notice }: { id: number; notice: string }) {
  const app = AppScope.useRead();
  const { showSnack } = useFeedback();

  useEffect(() => {
    if (notice) showSnack(notice);
  }, [notice, showSnack]);

  return (
    <View style={styles.page}>
      <PageBar title={ORDER_TITLE} leading="back" />
      <AsyncBody load={() => loadOrder(app.api, id)}>
        {(order, reload) => <OrderBody id={id} order={order} reload={reload} />}
      </AsyncBody>
    </View>
  );
}

function OrderBody({
  id,
  order,
  reload,
}: {
  id: number;
  order: JsonMap;
  reload: () => Promise<void>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const { mounted } = useFeedback();

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  const physical = asBool(order.has_physical);
  const receipt = asMap(order.offline_payment);
  const shipping = asMap(order.shipping) ?? {};
  const contract = asMap(order.contract);
  const activation = asStr(order.activation_message);
  const shipped =
    physical && (asStr(shipping.address).trim() !== '' || asStr(shipping.tracking).trim() !== '');

  return (
    <ScrollView
      contentContainerStyle={styles.column}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      }
    >
      <Summary order={order} physical={physical} />
      <Items items={asList(order.items)} />
      {receipt ? <Receipt receipt={receipt} /> : null}
      {shipped ? <Shipping shipping={shipping} /> : null}
      {contract ? <Contract id={id} contract={contract} reload={reload} /> : null}
      {activation !== '' ? (
        <SectionCard title="پیام فعال‌سازی">
          <Text selectable style={styles.activation}>
            {activation}
          </Text>
        </SectionCard>
      ) : null}
    </ScrollView>
  );
}

function Summary({ order, physical }: { order: JsonMap; physical: boolean }) {
  const status = asStr(order.status);
  const discount = asInt(order.discount_toman);
  return (
    <SectionCard>
      <Text style={styles.code}>{asStr(order.code)}</Text>
      <View style={styles.chips}>
        <StatusChip label={asStr(order.status_fa)} color={StatusChip.colorFor(status)} />
        {physical && status !== 'pending' ? (
          <StatusChip
            label={asStr(order.shipping_status_fa)}
            color={StatusChip.colorFor(asStr(order.shipping_status))}
          />
        ) : null}
      </View>
      <InfoRow label="تاریخ ثبت" value={faDigits(order.created_fa)} />
      <InfoRow label="روش پرداخت" value={asStr(order.pay_method_fa)} />
      {discount > 0 ? <InfoRow label="تخفیف" value={toman(discount)} /> : null}
      <InfoRow label="مبلغ کل" value={toman(asInt(order.total_toman), { zeroAsInquiry: false })} />
      <InfoRow label="هش تراکنش" value={asStr(order.txhash)} copy ltr />
    </SectionCard>
  );
}

function Items({ items }: { items: JsonMap[] }) {
  return (
    <SectionCard title="اقلام سفارش">
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.thumb}>
            <NetImage url={asStr(item.image)} fit="contain" style={styles.thumbImage} />
          </View>
          <View style={styles.itemText}>
            <Text style={styles.itemTitle} numberOfLines={2}>
              {asStr(item.title)}
            </Text>
            <Text style={styles.muted}>
              {faDigits(`${asStr(item.qty)} ${asBool(item.is_hashrate) ? 'تراهش' : 'عدد'}`)}
            </Text>
          </View>
          <Text style={styles.itemPrice}>
            {toman(asInt(item.line_toman), { zeroAsInquiry: false })}
          </Text>
        </View>
      ))}
    </SectionCard>
  );
}

function Receipt({ receipt }: { receipt: JsonMap }) {
  const status = asStr(receipt.status);
  return (
    <SectionCard
      title="پرداخت کارت‌به‌کارت"
      trailing={<StatusChip label={asStr(receipt.status_fa)} color={StatusChip.colorFor(status)} />}
    >
      <InfoRow label="کد پیگیری" value={faDigits(receipt.payer_tracking)} />
      <InfoRow label="ثبت فیش" value={faDigits(receipt.created_fa)} />
      <InfoRow label="توضیح مدیر" value={asStr(receipt.admin_note)} />
      {status === 'pending' ? <Text style={styles.note}>{RECEIPT_PENDING_NOTE}</Text> : null}
    </SectionCard>
  );
}

function Shipping({ shipping }: { shipping: JsonMap }) {
  return (
    <SectionCard title="ارسال">
      <InfoRow label="گیرنده" value={asStr(shipping.full_name)} />
      <InfoRow label="موبایل" value={faDigits(shipping.mobile)} />
      <InfoRow label="آدرس" value={`${asStr(shipping.city)} ${asStr(shipping.address)}`.trim()} />
      <InfoRow label="کد پستی" value={faDigits(shipping.postal_code)} />
      <InfoRow label="شرکت حمل" value={asStr(shipping.carrier)} />
      <InfoRow label="کد رهگیری" value={asStr(shipping.tracking)} copy ltr />
      <InfoRow label="تاریخ ارسال" value={faDigits(shipping.shipped_fa)} />
    </SectionCard>
  );
}

function Contract({
  id,
  contract,
  reload,
}: {
  id: number;
  contract: JsonMap;
  reload: () => Promise<void>;
}) {
  const app = AppScope.useRead();
  const platform = usePlatform();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded } = useFeedback();
  const setupUrl = asStr(contract.setup_url);

  // A link that no app on the phone takes would leave the tap without any answer; the
  // snackbar says so instead.
  const openSetup = () => void runGuarded(() => openExternal(platform, setupUrl));

  const download = () =>
    runGuarded(async () => openExternal(platform, await app.api.handoff(downloadPath(id))));

  const renew = async () => {
    const link = await runGuarded(() => app.api.handoff(renewPath(id)));
    if (link === undefined || !mounted()) return;
    await openWeb(RENEW_TITLE, link, isBackAtOrder);
    // Renewed or not, the contract may have changed on the website.
    if (mounted()) await reload();
  };

  return (
    <SectionCard title="قرارداد اجاره تراهش">
      <InfoRow label="شماره قرارداد" value={asStr(contract.uid)} copy ltr />
      {asInt(contract.duration_months) > 0 ? (
        <InfoRow label="مدت" value={faDigits(`${asStr(contract.duration_months)} ماه`)} />
      ) : null}
      <InfoRow label="شروع" value={faDigits(contract.starts_fa)} />
      <InfoRow label="پایان" value={faDigits(contract.ends_fa)} />
      <InfoRow label="کد دعوت" value={asStr(contract.invite_code)} copy ltr />
      <View style={styles.actions}>
        {setupUrl !== '' ? (
          <Button
            mode="outlined"
            icon="open-in-new"
            onPress={openSetup}
            style={components.outlinedButton}
            labelStyle={components.outlinedButtonLabel}
            textColor={palette.text}
          >
            {SETUP_LABEL}
          </Button>
        ) : null}
        {asBool(contract.pdf_available) ? (
          <>
            <BusyButton label={DOWNLOAD_LABEL} icon="file-pdf-box" outlined onPress={download} />
            <BusyButton label={RENEW_LABEL} icon="autorenew" outlined onPress={renew} />
          </>
        ) : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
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
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  activation: { ...fonts.regular, color: palette.text, lineHeight: 14 * 2.0, fontSize: 14 },
});

/** The orders tab (placeholder until the list lands). */
export function OrdersScreen(_props: { handle: RefObject<OrdersScreenHandle | null> }) {
  return <EmptyView icon="receipt" message="سفارش‌ها" />;
}
