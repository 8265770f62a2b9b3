// The cart tab: the phone's cart priced by the server, quantities changed here, and checkout
// on the website, after which the cart is emptied and the new order shows.
import { StackActions } from '@react-navigation/native';
import { asInt, asList, asMap, asStr, toman, faDigits, type JsonMap } from '@velmo/core';
import { components, fonts, palette } from '@velmo/core/theme';
import { VelmoWebViewScreen, isOwnHost } from '@velmo/core/webview';
import {
  AsyncBody,
  BusyButton,
  EmptyView,
  NetImage,
  PageBar,
  RETRY_LABEL,
  useFeedback,
} from '@velmo/core/widgets';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { AppScope } from '../app-scope';
import type { CartItem } from '../app-state';
import { LoginScreen } from './login';
import { useAppNavigation } from './routes';
import { Shell, TAB } from './shell';

export const CART_TITLE = 'سبد خرید';
export const EMPTY_CART = 'سبد خرید شما خالی است.';
export const SEE_PRODUCTS = 'مشاهده محصولات';
export const TOTAL_LABEL = 'جمع کل';
export const NEXT_STEP_NOTE = 'کد تخفیف، آدرس ارسال و روش پرداخت در مرحله‌ی بعد.';
export const CHECKOUT_LABEL = 'ادامه و پرداخت امن';
export const BLOCKED_LABEL = 'ابتدا موارد مشخص‌شده را اصلاح کنید';
export const REMOVE_LABEL = 'حذف';
export const CHECKOUT_TITLE = 'تکمیل خرید';
export const CHECKOUT_PATH = '/?page=checkout';
export const ORDER_PLACED = 'سفارش شما ثبت شد.';
/** Shown for a line or problem the server marked without saying why. */
export const LINE_UNAVAILABLE = 'این کالا در حال حاضر قابل سفارش نیست.';
/** Shown for a quoted line the server sent without its product. */
export const LINE_BROKEN = 'اطلاعات این قلم کامل نرسید؛ دوباره تلاش کنید.';
export const MORE_LABEL = 'یکی بیشتر';
export const LESS_LABEL = 'یکی کمتر';
export const DROP_LABEL = 'حذف از سبد';

/** One text per cart: a new quote is due exactly when a slug, a quantity or the order changes. */
export function quoteIdentity(cart: readonly CartItem[]): string {
  // Two of `a` and one of `b` give "a:2,b:1". Swapping the lines or changing a quantity gives
  // another text.
  return cart.map((line) => `${line.slug}:${line.qty}`).join(',');
}

/**
 * The web view's close rule for checkout: the shop's order page for a placed order. Only the
 * shop's own pages count, so a payment gateway's address carrying the same query cannot empty
 * the cart.
 */
export function isOrderPlaced(url: URL): boolean {
  // Addresses with other schemes, such as links into another app, are turned down before the host
  // is looked at.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!isOwnHost(url)) return false;
  const page = url.searchParams.get('page');
  const id = url.searchParams.get('id');
  // The id has to be present and not empty, but need not be a number: `?page=order&id=abc` still
  // counts as placed, and `placedOrderId` then returns 0 for it.
  return (page === 'order' || page === 'order_success') && id !== null && id !== '';
}

/** The order id of the address that closed checkout: a decimal integer, else 0. */
export function placedOrderId(url: URL): number {
  const id = (url.searchParams.get('id') ?? '').trim();
  // Fifteen digits stay below JavaScript's largest exact integer, which has sixteen, so the
  // conversion loses nothing. "0042" gives 42, while "-5", "12a" and an empty id give 0.
  if (!/^[0-9]{1,15}$/.test(id)) return 0;
  return Number(id);
}

/**
 * One row of the server's quote. Slug, title, image and price come from the product object, so
 * they mean something only while `product` is not null.
 */
interface QuoteLine {
  /** Null when the server sent the line without a product object. */
  product: JsonMap | null;
  slug: string;
  title: string;
  image: string;
  price: number;
  qty: number;
  /** What is wrong with the line; null when nothing is. */
  error: string | null;
  /**
   * The server's own total for the line; it is not worked out here from price and quantity.
   */
  lineToman: number;
}

/**
 * What the cart page draws. `blocked` is derived from the other fields in `readQuote`, and
 * checkout depends on it.
 */
interface Quote {
  problems: { error: string; slug: string }[];
  lines: QuoteLine[];
  total: number;
  blocked: boolean;
}

// "Text, or absent": any other value the server put there still marks the line as wrong.
function lineError(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // "sold out " becomes "sold out", while a blank text, false or 0 gives the default text. The
  // result is thus either null or a text that is not empty, which `BrokenLine` relies on.
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? LINE_UNAVAILABLE : text;
}

/**
 * Turns the raw reply into typed values once, so the views below need no checks of their own
 * beyond null.
 */
function readQuote(reply: JsonMap): Quote {
  // `||` rather than `??`, because a blank text trims to an empty string, which `??` would keep
  // and show as a card without words.
  const problems = asList(reply.problems).map((problem) => ({
    error: asStr(problem.error).trim() || LINE_UNAVAILABLE,
    slug: asStr(problem.slug),
  }));
  const lines = asList(reply.lines).map((line): QuoteLine => {
    // A line without its product is kept, not skipped: it has to block checkout and show up as a
    // `BrokenLine`.
    const product = asMap(line.product);
    return {
      product,
      slug: asStr(product?.slug),
      title: asStr(product?.title),
      image: asStr(product?.image),
      price: asInt(product?.price_toman),
      qty: asInt(line.qty),
      error: lineError(line.error),
      lineToman: asInt(line.line_toman),
    };
  });
  // A single bad entry is enough. Two good lines and a third without a product block checkout even
  // when `problems` is empty.
  const blocked =
    problems.length > 0 || lines.some((line) => line.error !== null || line.product === null);
  return { problems, lines, total: asInt(reply.total_toman), blocked };
}

export function CartScreen() {
  const app = AppScope.useOf();
  const goTab = Shell.useGoTab();
  // Used as the key of `AsyncBody`. When the cart changes, React discards the old body with its
  // quote and mounts a new one that loads again, so old prices do not stay beside a changed cart.
  const identity = quoteIdentity(app.cart);

  // An empty cart is handled first, so no quote is requested for it.
  return (
    <View style={styles.page}>
      <PageBar title={CART_TITLE} />
      {app.cart.length === 0 ? (
        <EmptyView
          message={EMPTY_CART}
          icon="shopping-outline"
          action={
            <Button
              mode="outlined"
              onPress={() => goTab(TAB.products)}
              style={components.outlinedButton}
              labelStyle={components.outlinedButtonLabel}
              textColor={palette.text}
            >
              {SEE_PRODUCTS}
            </Button>
          }
        />
      ) : (
        <AsyncBody
          key={identity}
          load={() => app.api.post('cart_quote', { items: app.cartPayload })}
        >
          {(reply, reload) => <QuoteView quote={readQuote(reply)} reload={reload} />}
        </AsyncBody>
      )}
    </View>
  );
}

/**
 * Draws one quote and does not alter it. Changes go to the app's cart, whose new identity makes
 * `CartScreen` replace this view with a freshly loaded one.
 */
function QuoteView({ quote, reload }: { quote: Quote; reload: () => Promise<void> }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  const goTab = Shell.useGoTab();
  const openLogin = LoginScreen.useOpen();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded, showSnack } = useFeedback();

  // Signs in if needed, gets a link for the cart, opens the website and, once an order is placed,
  // empties the cart. This view can disappear during each wait, so every await is followed by a
  // `mounted` check.
  const _checkout = async () => {
    if (!app.loggedIn) {
      const signedIn = await openLogin();
      // Leaving the login page without signing in ends the checkout with the cart untouched.
      if (!signedIn || !mounted()) return;
    }
    // The payload is read after the login, so the link is made for the cart as it is at that
    // moment.
    const link = await runGuarded(() => app.api.handoff(CHECKOUT_PATH, { cart: app.cartPayload }));
    // Undefined means the request failed and `runGuarded` has dealt with it.
    if (link === undefined || !mounted()) return;
    // The web view tests addresses with `isOrderPlaced` and returns the one that matched. Closing
    // it earlier gives nothing, and the cart is kept.
    const reached = await openWeb(CHECKOUT_TITLE, link, isOrderPlaced);
    if (!reached || !mounted()) return;
    const id = placedOrderId(reached);
    // From here on `CartScreen` shows the empty view in place of this one, so a `mounted` check
    // after this line would stop the remaining steps.
    app.clearCart();
    // The tab switch clears the shell's snackbar, and the order's page covers it: the message
    // goes where it will be seen.
    goTab(TAB.orders);
    // An address with id=128 opens that order on top of the orders tab, so going back lands there.
    // With id=abc the id is 0, there is no order to open, and the message shows over the tab
    // instead.
    if (id > 0) {
      navigation.dispatch(StackActions.push('OrderDetail', { id, notice: ORDER_PLACED }));
    } else {
      showSnack(ORDER_PLACED);
    }
  };

  // Index keys keep two rows with the same slug apart. Removing a problem sets its quantity to 0.
  // The total is shown as an amount even at zero, and a blocked quote leaves the button without a
  // handler as well as changing its label.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list} testID="cart-scroll">
        {quote.problems.map((problem, index) => (
          <ProblemCard
            key={`problem-${index}`}
            text={problem.error}
            onRemove={() => app.setQty(problem.slug, 0)}
          />
        ))}
        {quote.lines.map((line, index) =>
          line.product ? (
            <_CartLine
              key={`line-${index}`}
              line={line}
              onQty={(qty) => app.setQty(line.slug, qty)}
            />
          ) : (
            <BrokenLine key={`line-${index}`} error={line.error} onRetry={() => void reload()} />
          ),
        )}
      </ScrollView>
      <View style={styles.panel} testID="checkout-bar">
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>{TOTAL_LABEL}</Text>
          <Text style={styles.total} testID="cart-total">
            {toman(quote.total, { zeroAsInquiry: false })}
          </Text>
        </View>
        <Text style={styles.note}>{NEXT_STEP_NOTE}</Text>
        <BusyButton
          label={quote.blocked ? BLOCKED_LABEL : CHECKOUT_LABEL}
          icon="lock"
          onPress={quote.blocked ? undefined : _checkout}
        />
      </View>
    </View>
  );
}

/**
 * The card does not hide itself after a removal; it goes when the quote for the changed cart no
 * longer lists the problem.
 */
function ProblemCard({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <View style={[components.card, styles.problem]}>
      <Icon source="alert-circle" size={22} color={palette.danger} />
      <Text style={styles.problemText}>{text}</Text>
      <Button mode="text" onPress={onRemove} textColor={palette.danger} labelStyle={fonts.bold}>
        {REMOVE_LABEL}
      </Button>
    </View>
  );
}

// Without its product the line cannot be shown or changed; the rest of the quote still shows.
function BrokenLine({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  // The server's reason comes first, and the general text fills in when there is none. Retrying
  // asks for the same cart's quote again.
  return (
    <View style={[components.card, styles.problem]}>
      <Icon source="alert-circle-outline" size={22} color={palette.danger} />
      <Text style={styles.problemText}>{error ?? LINE_BROKEN}</Text>
      <Button mode="text" onPress={onRetry} textColor={palette.accent} labelStyle={fonts.bold}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/**
 * `onQty` takes the new quantity, not a step: at 2, plus sends 3 and minus sends 1. The starting
 * point is the quantity in the server's quote.
 */
function _CartLine({ line, onQty }: { line: QuoteLine; onQty: (qty: number) => void }) {
  // At 1 the next step down is 0, which removes the line, so the minus button turns into a red bin
  // with its own label.
  const single = line.qty < 2;
  return (
    <View style={[components.card, styles.line]}>
      <View style={styles.thumb}>
        <NetImage url={line.image} fit="contain" style={styles.thumbImage} />
      </View>
      <View style={styles.lineBody}>
        <Text style={styles.title} numberOfLines={2}>
          {line.title}
        </Text>
        <Text style={styles.unitPrice}>{toman(line.price)}</Text>
        {line.error !== null ? <Text style={styles.lineError}>{line.error}</Text> : null}
        <View style={styles.controls}>
          <IconButton
            icon="plus"
            size={18}
            mode="outlined"
            iconColor={palette.text}
            style={styles.step}
            accessibilityLabel={MORE_LABEL}
            onPress={() => onQty(line.qty + 1)}
          />
          <Text style={styles.qty}>{faDigits(line.qty)}</Text>
          <IconButton
            icon={single ? 'trash-can-outline' : 'minus'}
            size={18}
            mode="outlined"
            iconColor={single ? palette.danger : palette.text}
            style={styles.step}
            accessibilityLabel={single ? DROP_LABEL : LESS_LABEL}
            onPress={() => onQty(line.qty - 1)}
          />
          <Text style={styles.lineTotal}>{toman(line.lineToman)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `fill` lets the list take the height above the checkout panel. The thumbnail's 4 of padding on
 * each side leaves 68 of its 76 for the picture, and `marginStart: 'auto'` pushes the line total
 * to the far end of the controls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  problemText: { ...fonts.regular, color: palette.text, flex: 1, lineHeight: 14 * 1.8 },
  line: { flexDirection: 'row', gap: 12, padding: 12 },
  thumb: {
    width: 76,
    height: 76,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
    padding: 4,
  },
  thumbImage: { flex: 1 },
  lineBody: { flex: 1, gap: 2 },
  title: { ...fonts.bold, color: palette.text, fontSize: 14 },
  unitPrice: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  lineError: { ...fonts.regular, color: palette.danger, fontSize: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  step: { margin: 0, borderColor: palette.outline },
  qty: { ...fonts.bold, color: palette.text, minWidth: 22, textAlign: 'center' },
  lineTotal: { ...fonts.bold, color: palette.accent, marginStart: 'auto' },
  panel: {
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 8,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { ...fonts.regular, color: palette.muted },
  total: { ...fonts.bold, color: palette.text, fontSize: 20 },
  note: { ...fonts.regular, color: palette.muted, fontSize: 12 },
});
