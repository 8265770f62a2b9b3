// Orders: the orders tab with one card per order, and one order's detail page, with its
// contract's download and renewal on the website.
import {
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  faDigits,
  ltr,
  toman,
  type JsonMap,
  type VelmoApi,
} from '@velmo/core';
import { fonts, palette, physicalLeft, components, refreshColors } from '@velmo/core/theme';
import { openExternal, VelmoWebViewScreen } from '@velmo/core/webview';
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
} from '@velmo/core/widgets';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../app-scope';
import { LoginScreen } from './login';
import { useAppNavigation, type RootStack } from './routes';
import type { OrdersScreenHandle } from './shell';

export const ORDER_TITLE = 'جزئیات سفارش';
export const RENEW_TITLE = 'تمدید قرارداد';
export const SETUP_LABEL = 'ورود به سایت استخراج برای فعال‌سازی';
export const DOWNLOAD_LABEL = 'دانلود قرارداد (PDF)';
export const RENEW_LABEL = 'تمدید یا تسویه قرارداد';
export const RECEIPT_PENDING_NOTE = 'فیش شما در صف بررسی است؛ نتیجه پیامک می‌شود.';

/**
 * Site-relative paths, given to `api.handoff` to get the link that is then opened. Id 7 gives
 * `/?page=download_contract&id=7`.
 */
export const downloadPath = (id: number) => `/?page=download_contract&id=${id}`;
export const renewPath = (id: number) => `/?page=renew_contract&id=${id}`;

/** The renewal web view closes once the website sends the user back to an order page. */
export function isBackAtOrder(url: URL): boolean {
  // The match is exact, so the renewal page itself (`page=renew_contract`) stays open, while
  // `/?page=order&id=7` ends it. The order's id plays no part.
  return url.searchParams.get('page') === 'order';
}

// Codes read left to right but sit at the right edge, where the Persian rows start.
const physicalRight: TextStyle['textAlign'] = physicalLeft === 'left' ? 'right' : 'left';

/**
 * The host has to sit above OrderPage, since OrderPage and the cards below it call useFeedback and
 * their messages belong on this page.
 */
export function OrderDetailScreen({ route }: { route: RouteProp<RootStack, 'OrderDetail'> }) {
  // Checkout hands over its "order placed" message: the shell's snackbar is hidden under here.
  const notice = asStr(route.params?.notice);
  return (
    <FeedbackHost>
      <OrderPage id={asInt(route.params?.id)} notice={notice} />
    </FeedbackHost>
  );
}

/**
 * A reply without an order is turned into a failure here, so OrderBody can count on having a map
 * and AsyncBody treats the case like any other failed load.
 */
async function loadOrder(api: VelmoApi, id: number): Promise<JsonMap> {
  const reply = await api.get('order', { id: String(id) });
  const order = asMap(reply.order);
  if (!order) throw new TypeError('the reply holds no order');
  return order;
}

/**
 * One fetch feeds the whole page: AsyncBody runs loadOrder, then hands the order and a `reload` to
 * OrderBody, which passes that on to the contract card for use after a renewal.
 */
function OrderPage({ id, notice }: { id: number; notice: string }) {
  const app = AppScope.useRead();
  const { showSnack } = useFeedback();

  // Depends on the message and not on the order, so reloading the order doesn't repeat the
  // snackbar. An empty notice shows nothing.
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

/**
 * Reads the nested parts of the order once and decides which cards appear. Receipt, shipping,
 * contract and activation message are each optional; the summary and the items are drawn for every
 * order.
 */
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

  // The page may be closed while the fetch runs, hence the `mounted` check before the state is
  // touched again.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  const physical = asBool(order.has_physical);
  const receipt = asMap(order.offline_payment);
  // The empty map stands in for missing shipping data so the reads below need no null checks;
  // `shipped` then comes out false.
  const shipping = asMap(order.shipping) ?? {};
  const contract = asMap(order.contract);
  const activation = asStr(order.activation_message);
  // A physical order needs an address or a tracking code that isn't blank. A tracking code alone
  // is enough for the card; a city or a recipient alone is not.
  const shipped =
    physical && (asStr(shipping.address).trim() !== '' || asStr(shipping.tracking).trim() !== '');

  return (
    <ScrollView
      contentContainerStyle={styles.column}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          {...refreshColors}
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

/**
 * The raw `status` drives the colour and the conditions, while the `_fa` fields are only
 * displayed. The shipping chip is held back while the order is pending and for orders with nothing
 * physical in them.
 */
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

/**
 * Rows are keyed by position, so two lines with the same title don't clash. Quantity and unit are
 * joined before the digits are converted: a quantity of 3 without `is_hashrate` goes to faDigits
 * as '3 عدد'.
 */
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

/**
 * The queue note appears only for the exact status 'pending'; once the receipt is decided, the
 * chip and the admin's note carry the result.
 */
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

/**
 * City and address share a row. The trim removes the joining space when either is empty, and
 * leaves an empty string when the card is shown for its tracking code alone.
 */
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

/**
 * Two kinds of link leave this card. The setup link comes ready in the contract, while download
 * and renewal ask `api.handoff` for one on each tap. Only renewal opens inside the app, because
 * the page must know when the user comes back to reload the order.
 */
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

  // Both steps run inside the guard, so a failed handoff and a link that can't be opened are
  // reported alike. The promise is returned for BusyButton to follow.
  const download = () =>
    runGuarded(async () => openExternal(platform, await app.api.handoff(downloadPath(id))));

  // Only the handoff is guarded; `undefined` means it gave no link and the renewal stops there.
  // The first `mounted` check keeps the web view from opening over another page if the user left
  // while the link was being fetched.
  const renew = async () => {
    const link = await runGuarded(() => app.api.handoff(renewPath(id)));
    if (link === undefined || !mounted()) return;
    await openWeb(RENEW_TITLE, link, isBackAtOrder);
    // Renewed or not, the contract may have changed on the website.
    if (mounted()) await reload();
  };

  // The duration row is dropped when the months aren't above zero. Download and renewal both hang
  // on `pdf_available`, whereas the setup button depends only on its link being present.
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

/**
 * React Native takes lineHeight as an absolute size and not as a factor, so the factor is
 * multiplied by the font size: 13 * 1.8 gives 23.4 and 14 * 2.0 gives 28. A changed fontSize needs
 * the same change in its product.
 */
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

export const ORDERS_TITLE = 'سفارش‌های من';
export const ORDERS_SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
export const ORDERS_LOGIN_LABEL = 'ورود / ثبت‌نام';
export const NO_ORDERS = 'هنوز سفارشی ثبت نکرده‌اید.';
export const RECEIPT_WAITING = 'فیش در انتظار بررسی';
export const RECEIPT_REJECTED = 'فیش رد شد';

/** What the shell holds of the orders tab: a reload that completes once its fetch is over. */
export interface OrdersScreenState extends OrdersScreenHandle {
  reload(): Promise<void>;
}

/** The orders tab: the signed-in user's orders, or an invitation to sign in. */
export function OrdersScreen({ handle }: { handle: RefObject<OrdersScreenHandle | null> }) {
  const app = AppScope.useOf();
  const list = useRef<OrdersScreenState>(null);

  // The handle can be built once, with no dependencies, because `list.current` is looked up at
  // each call and so follows the list as it mounts and unmounts.
  useImperativeHandle(
    handle,
    (): OrdersScreenState => ({
      // Signed out there is no list, so nothing to fetch.
      reload: async () => {
        await list.current?.reload();
      },
    }),
    [],
  );

  // Signing out unmounts OrdersList together with the orders it holds, and signing in mounts a new
  // one that loads from scratch.
  return (
    <View style={listStyles.page}>
      <PageBar title={ORDERS_TITLE} />
      {app.loggedIn ? <OrdersList ref={list} /> : <SignedOut />}
    </View>
  );
}

function SignedOut() {
  // The result of the sign-in page isn't needed: OrdersScreen swaps this view for the list by
  // `app.loggedIn`.
  const openLogin = LoginScreen.useOpen();
  return (
    <EmptyView
      icon="receipt-text-outline"
      message={ORDERS_SIGNED_OUT}
      action={
        <Button
          mode="contained"
          onPress={() => void openLogin()}
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          style={components.filledButton}
          labelStyle={components.filledButtonLabel}
        >
          {ORDERS_LOGIN_LABEL}
        </Button>
      }
    />
  );
}

async function loadOrders(api: VelmoApi): Promise<JsonMap[]> {
  const reply = await api.get('orders');
  return asList(reply.orders);
}

/**
 * Used for both outcomes of a fetch, to turn success and failure alike into a plain "it is over".
 */
const ignore = () => undefined;

/**
 * Collects route keys and not order ids: each pushed page has its own key, so the same order
 * opened twice counts as two pages. No state gives an empty set.
 */
function detailKeys(state: NavigationState | undefined): Set<string> {
  return new Set(
    (state?.routes ?? []).filter((route) => route.name === 'OrderDetail').map((r) => r.key),
  );
}

/**
 * Keeps the fetch reachable from outside AsyncBody, whose own reload is only handed out with
 * loaded content. `reload` therefore picks one of three ways: the reload of the content on screen,
 * the fetch already running, or a fresh AsyncBody.
 */
function OrdersList({ ref }: { ref: Ref<OrdersScreenState> }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  // Bumped to load from scratch: the only way to reach a body that shows its error view.
  const [identity, setIdentity] = useState(0);
  // Set by OrdersContent while it is on screen, and null during the first load or an error view.
  const shownReload = useRef<(() => Promise<void>) | null>(null);
  // Settles when the latest fetch ends, and never rejects, so callers of `reload` can wait on it
  // without handling errors.
  const inFlight = useRef<Promise<void> | null>(null);
  // Resolvers of `reload` calls that started a fresh body and wait for its fetch to end.
  const waiting = useRef<(() => void)[]>([]);

  // The splice empties the list before anything is resolved, so no caller is released twice.
  const release = useCallback(() => {
    const done = waiting.current.splice(0);
    for (const resolve of done) resolve();
  }, []);
  // `release` never changes, so this cleanup runs on unmount only. Without it, a caller waiting
  // when the list goes away could hang forever.
  useEffect(() => release, [release]);

  // AsyncBody gets the raw fetch, so it still sees a failure, while `over` swallows the result for
  // those who only wait. The identity check protects a newer load: if A ends after B has started,
  // `inFlight` holds B and must stay.
  const load = () => {
    const fetched = loadOrders(app.api);
    const over: Promise<void> = fetched.then(ignore, ignore).then(() => {
      if (inFlight.current === over) inFlight.current = null;
      release();
    });
    inFlight.current = over;
    return fetched;
  };

  // The content on screen comes first, since its own reload keeps the loaded body in place instead
  // of starting over.
  const reload = useCallback((): Promise<void> => {
    if (shownReload.current) return shownReload.current();
    // The first load is still under way: its answer is as fresh as a second one would be.
    if (inFlight.current) return inFlight.current;
    // Neither content nor a running fetch means the error view. The new identity, say from 0 to 1,
    // changes the key of AsyncBody, which remounts and calls `load`; its end releases the promise,
    // whether the fetch worked or failed.
    return new Promise<void>((resolve) => {
      waiting.current.push(resolve);
      setIdentity((n) => n + 1);
    });
  }, []);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // An order's page may have changed the order (a renewal, a receipt): whenever one closes,
  // however it was opened, the list is fetched again.
  useEffect(() => {
    // Detail pages are looked for in the parent navigator, where they lie above the tabs; without
    // a parent, the list's own navigator is watched.
    const stack = navigation.getParent<NavigationProp<ParamListBase>>() ?? navigation;
    let open = detailKeys(stack.getState());
    return stack.addListener('state', (event) => {
      const now = detailKeys(event.data.state);
      // Only a key that vanished counts. From {a, b} to {a} a page closed and the list reloads;
      // from {a} to {a, b} one opened and nothing happens. `open` is moved on each event, so a
      // closing is noticed once.
      const closed = [...open].some((key) => !now.has(key));
      open = now;
      if (closed) void reload();
    });
  }, [navigation, reload]);

  // Has to keep its identity: OrdersContent lists it as an effect dependency, and a new function
  // on each render would unregister and register the reload every time.
  const shown = useCallback((next: (() => Promise<void>) | null) => {
    shownReload.current = next;
  }, []);

  return (
    <AsyncBody key={identity} load={load}>
      {(orders, bodyReload) => (
        <OrdersContent orders={orders} reload={bodyReload} onShown={shown} />
      )}
    </AsyncBody>
  );
}

/**
 * Draws the loaded orders and, for as long as it is mounted, lends its reload to OrdersList.
 */
function OrdersContent({
  orders,
  reload,
  onShown,
}: {
  orders: JsonMap[];
  reload: () => Promise<void>;
  onShown: (reload: (() => Promise<void>) | null) => void;
}) {
  const navigation = useAppNavigation();
  const { mounted } = useFeedback();
  const [refreshing, setRefreshing] = useState(false);

  // The cleanup matters as much as the registration: once this content is gone, `reload` in
  // OrdersList must fall back to the running fetch or a fresh body and not call a reload that
  // belongs to nothing on screen.
  useEffect(() => {
    onShown(reload);
    return () => onShown(null);
  }, [onShown, reload]);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} {...refreshColors} />
  );

  // The empty message sits in a ScrollView so that pulling to refresh works here too.
  if (orders.length === 0) {
    return (
      <ScrollView contentContainerStyle={listStyles.empty} refreshControl={refreshControl}>
        <EmptyView icon="inbox-outline" message={NO_ORDERS} />
      </ScrollView>
    );
  }

  // Push adds a new route with its own key on top of the stack, and that key is what the list
  // watches for to know when the page has closed.
  const renderItem: ListRenderItem<JsonMap> = ({ item }) => (
    <OrderTile
      order={item}
      onPress={() => navigation.dispatch(StackActions.push('OrderDetail', { id: asInt(item.id) }))}
    />
  );

  // The position in the key keeps rows distinct even if ids repeat or are missing: the first order
  // with id 15 gets '0:15'.
  return (
    <FlatList
      testID="orders-list"
      data={orders}
      keyExtractor={(order, index) => `${index}:${asStr(order.id)}`}
      renderItem={renderItem}
      ItemSeparatorComponent={TileGap}
      contentContainerStyle={listStyles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * FlatList puts this between rows only, so the padding of the list alone sets the space at both
 * ends.
 */
function TileGap() {
  return <View style={listStyles.gap} />;
}

/** One order of the list; the whole card is the tap target. */
export function OrderTile({ order, onPress }: { order: JsonMap; onPress: () => void }) {
  const status = asStr(order.status);
  // Only 'pending' and 'rejected' add a receipt chip; any other value, including none, adds
  // nothing. The order's own status is separate and decides about the shipping chip.
  const receipt = asStr(order.offline_status);
  return (
    <TouchableRipple
      testID="order-tile"
      onPress={onPress}
      accessibilityRole="button"
      borderless
      style={[components.card, listStyles.tile]}
    >
      <View style={listStyles.tileBody}>
        <View style={listStyles.line}>
          <Text style={listStyles.code}>{ltr(asStr(order.code))}</Text>
          <Text style={listStyles.muted}>{faDigits(order.created_fa)}</Text>
        </View>
        <View testID="order-chips" style={listStyles.chips}>
          <StatusChip label={asStr(order.status_fa)} color={StatusChip.colorFor(status)} />
          {receipt === 'pending' ? (
            <StatusChip label={RECEIPT_WAITING} color={palette.warning} />
          ) : null}
          {receipt === 'rejected' ? (
            <StatusChip label={RECEIPT_REJECTED} color={palette.danger} />
          ) : null}
          {status !== 'pending' ? (
            <StatusChip
              label={asStr(order.shipping_status_fa)}
              color={StatusChip.colorFor(asStr(order.shipping_status))}
            />
          ) : null}
        </View>
        <View style={listStyles.line}>
          <Text style={listStyles.muted}>{asStr(order.pay_method_fa)}</Text>
          <Text style={listStyles.total}>
            {toman(asInt(order.total_toman), { zeroAsInquiry: false })}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * `flexGrow` stretches the empty view over the full height, so the pull gesture is taken anywhere
 * on it. `code` and `muted` may shrink because they share a line, and a long order code would
 * otherwise push the date out of the card.
 */
const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16 },
  empty: { flexGrow: 1, paddingTop: 120 },
  gap: { height: 10 },
  tile: { overflow: 'hidden' },
  tileBody: { padding: 14, gap: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  code: {
    ...fonts.bold,
    fontSize: 15,
    letterSpacing: 0.5,
    color: palette.text,
    writingDirection: 'ltr',
    flexShrink: 1,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  muted: { ...fonts.regular, fontSize: 12, color: palette.muted, flexShrink: 1 },
  total: { ...fonts.bold, fontSize: 15, color: palette.accent },
});
