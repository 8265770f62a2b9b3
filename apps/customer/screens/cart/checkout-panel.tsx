// The panel under the cart's list: the total, and the way to checkout on the website, after
// which the cart is emptied and the new order shows.
import { StackActions } from '@react-navigation/native';
import { fonts, palette } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { BusyButton, useFeedback } from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { LoginScreen } from '../login';
import { useAppNavigation } from '../routes';
import { Shell, TAB } from '../shell';
import { CHECKOUT_PATH } from '../site-paths';
import { isOrderPlaced, placedOrderId } from './checkout-rule';

export const TOTAL_LABEL = 'جمع کل';
export const NEXT_STEP_NOTE = 'کد تخفیف، آدرس ارسال و روش پرداخت در مرحله‌ی بعد.';
export const CHECKOUT_LABEL = 'ادامه و پرداخت امن';
export const BLOCKED_LABEL = 'ابتدا موارد مشخص‌شده را اصلاح کنید';
export const CHECKOUT_TITLE = 'تکمیل خرید';
export const ORDER_PLACED = 'سفارش شما ثبت شد.';

export function CheckoutPanel({ total, blocked }: { total: string; blocked: boolean }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  const goTab = Shell.useGoTab();
  const openLogin = LoginScreen.useOpen();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded, showSnack } = useFeedback();

  // Runs sign-in, hand-over, web view and the clearing of the cart in that order; a step that
  // yields nothing ends the run with the cart untouched. The panel can go away during a wait, so
  // mounted() is checked again after it.
  const _checkout = async () => {
    if (!app.loggedIn) {
      const signedIn = await openLogin();
      if (!signedIn || !mounted()) return;
    }
    // The payload is read here, after any sign-in, so it is the cart as it stands at that moment.
    // A refused hand-over has its message shown by runGuarded and comes back as undefined.
    const link = await runGuarded(() => app.api.handoff(CHECKOUT_PATH, { cart: app.cartPayload }));
    if (link === undefined || !mounted()) return;
    const reached = await openWeb(CHECKOUT_TITLE, link, isOrderPlaced, { carriesPayment: true });
    // Closing the web view before isOrderPlaced accepts an address gives no result, and the cart
    // stays.
    if (!reached || !mounted()) return;
    const id = placedOrderId(reached);
    // Cleared even when the id is 0: an address with page=order&id=abc still means an order was
    // placed, it just names none that can be opened.
    app.clearCart();
    // The tab switch clears the shell's snackbar, and the order's page covers it: the message
    // goes where it will be seen.
    goTab(TAB.orders);
    if (id > 0) {
      // The push adds a page on top of the stack, and notice carries the message to it.
      navigation.dispatch(StackActions.push('OrderDetail', { id, notice: ORDER_PLACED }));
    } else {
      showSnack(ORDER_PLACED);
    }
  };

  // Without an onPress the button is disabled, which is how a blocked quote holds checkout back.
  return (
    <View style={styles.panel} testID="checkout-bar">
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{TOTAL_LABEL}</Text>
        <Text style={styles.total} testID="cart-total">
          {total}
        </Text>
      </View>
      <Text style={styles.note}>{NEXT_STEP_NOTE}</Text>
      <BusyButton
        label={blocked ? BLOCKED_LABEL : CHECKOUT_LABEL}
        icon="lock"
        onPress={blocked ? undefined : _checkout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
