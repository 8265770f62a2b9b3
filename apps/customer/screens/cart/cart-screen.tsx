// The cart tab: the phone's cart priced by the server, the problems that hold checkout back
// first, then the lines, whose quantities are changed here, and the checkout panel below.
import { AsyncBody, EmptyView, OutlinedButton, Screen } from '@velmo/core/widgets';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppScope } from '../../app-scope';
import type { CartItem } from '../../app-state';
import { Shell, TAB } from '../shell';
import { CartLine } from './cart-line';
import { asQuote, type QuoteRow } from './cart-view';
import { CheckoutPanel } from './checkout-panel';
import { BrokenLine, ProblemCard } from './problem-card';

export const CART_TITLE = 'سبد خرید';
export const EMPTY_CART = 'سبد خرید شما خالی است.';
export const SEE_PRODUCTS = 'مشاهده محصولات';

/** One text per cart: a new quote is due exactly when a slug, a quantity or the order changes. */
export function quoteIdentity(cart: readonly CartItem[]): string {
  return cart.map((line) => `${line.slug}:${line.qty}`).join(',');
}

// A tab: its messages go to the shell's host.
export function CartScreen() {
  const app = AppScope.useOf();
  const goTab = Shell.useGoTab();
  const identity = quoteIdentity(app.cart);

  return (
    <Screen title={CART_TITLE} ownFeedback={false}>
      {app.cart.length === 0 ? (
        <EmptyView
          message={EMPTY_CART}
          icon="shopping-outline"
          action={
            <OutlinedButton onPress={() => goTab(TAB.products)}>{SEE_PRODUCTS}</OutlinedButton>
          }
        />
      ) : (
        <AsyncBody
          key={identity}
          load={() => app.api.post('cart_quote', { items: app.cartPayload })}
        >
          {(reply, reload) => <QuoteView quote={asQuote(reply)} reload={reload} />}
        </AsyncBody>
      )}
    </Screen>
  );
}

function QuoteView({ quote, reload }: { quote: QuoteRow; reload: () => Promise<void> }) {
  const app = AppScope.useRead();
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list} testID="cart-scroll">
        {quote.problems.map((problem, index) => (
          <ProblemCard
            key={`problem-${index}`}
            text={problem.text}
            onRemove={() => app.setQty(problem.slug, 0)}
          />
        ))}
        {quote.lines.map((line, index) =>
          line.broken ? (
            <BrokenLine key={`line-${index}`} text={line.text} onRetry={() => void reload()} />
          ) : (
            <CartLine
              key={`line-${index}`}
              line={line}
              onQty={(qty) => app.setQty(line.slug, qty)}
            />
          ),
        )}
      </ScrollView>
      <CheckoutPanel total={quote.total} blocked={quote.blocked} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
