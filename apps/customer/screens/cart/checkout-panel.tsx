// The panel under the cart's list: the total, and the way to checkout on the website, after
// which the cart is emptied and the new order shows, once the shop has confirmed it.
import { fonts, palette } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { BusyButton, useFeedback } from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { LoginScreen } from '../login';
import { payOnWebsite } from '../payment';
import { usePaymentEnd } from '../payment-end';
import { CHECKOUT_PATH } from '../site-paths';

export const TOTAL_LABEL = 'جمع کل';
export const NEXT_STEP_NOTE = 'کد تخفیف، آدرس ارسال و روش پرداخت در مرحله‌ی بعد.';
export const CHECKOUT_LABEL = 'ادامه و پرداخت امن';
export const BLOCKED_LABEL = 'ابتدا موارد مشخص‌شده را اصلاح کنید';
export const CHECKOUT_TITLE = 'تکمیل خرید';
export const OFFLINE_CHECKOUT = 'برای تکمیل خرید به اینترنت وصل شوید';

export function CheckoutPanel({
  total,
  blocked,
  offline = false,
}: {
  total: string;
  blocked: boolean;
  /** No quote could be had: the prices shown may be old, so checkout waits for the network. */
  offline?: boolean;
}) {
  const app = AppScope.useRead();
  const openLogin = LoginScreen.useOpen();
  const openWeb = VelmoWebViewScreen.useOpen();
  const endPayment = usePaymentEnd();
  const { mounted, runGuarded, showSnack } = useFeedback();

  const _checkout = async () => {
    if (!app.loggedIn) {
      const signedIn = await openLogin();
      if (!signedIn || !mounted()) return;
    }
    const outcome = await payOnWebsite(app.api, {
      handoff: () => runGuarded(() => app.api.handoff(CHECKOUT_PATH, { cart: app.cartPayload })),
      open: (link, closeWhen) => openWeb(CHECKOUT_TITLE, link, closeWhen, { carriesPayment: true }),
      shown: mounted,
    });
    if (!outcome) return;
    // A placed order empties the cart even if the tab has gone meanwhile; anything less keeps it.
    if (outcome.kind === 'placed') app.clearCart();
    if (!mounted()) return;
    endPayment(outcome, (text) => showSnack(text, { error: true }));
  };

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
        label={offline ? OFFLINE_CHECKOUT : blocked ? BLOCKED_LABEL : CHECKOUT_LABEL}
        icon={offline ? 'cloud-off-outline' : 'lock'}
        onPress={blocked || offline ? undefined : _checkout}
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
