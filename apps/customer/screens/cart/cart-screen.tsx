// The cart tab: the phone's cart priced by the server, the problems that hold checkout back
// first, then the lines, whose quantities are changed here, and the checkout panel below.
import { onlineManager, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { JsonMap } from '@velmo/core';
import { AsyncBody, EmptyView, OfflineNotice, OutlinedButton, Screen } from '@velmo/core/widgets';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppScope } from '../../app-scope';
import type { CartItem } from '../../app-state';
import { Shell, TAB } from '../shell';
import { CartLine } from './cart-line';
import { asKeptLines, asQuote, withCartQuantities, type QuoteRow } from './cart-view';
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
  const queries = useQueryClient();
  // The last quote the shop sent this run: its prices stand in while no new one can be had.
  const kept = () => <KeptCart lines={asKeptLines(app.cart, lastQuote(queries))} />;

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
        <AsyncBody<JsonMap>
          key={identity}
          queryKey={['cart_quote', identity]}
          load={() => app.api.post('cart_quote', { items: app.cartPayload })}
          // Known to be offline, a change of quantity draws the kept cart at once.
          placeholder={onlineManager.isOnline() ? undefined : kept()}
          offline={kept}
        >
          {(reply, reload, _, copy) => (
            <QuoteView quote={asQuote(reply)} reload={reload} offline={copy !== null} />
          )}
        </AsyncBody>
      )}
    </Screen>
  );
}

/** The newest quote in the cache, whatever cart it was for. */
function lastQuote(queries: QueryClient): QuoteRow | null {
  let newest: { at: number; reply: JsonMap } | null = null;
  for (const [key, reply] of queries.getQueriesData<JsonMap>({ queryKey: ['cart_quote'] })) {
    const at = queries.getQueryState(key)?.dataUpdatedAt ?? 0;
    if (reply && (!newest || at > newest.at)) newest = { at, reply };
  }
  return newest ? asQuote(newest.reply) : null;
}

/** The phone's own cart under the offline notice: quantities change here, checkout waits. */
function KeptCart({ lines }: { lines: ReturnType<typeof asKeptLines> }) {
  const app = AppScope.useRead();
  return (
    <View style={styles.fill}>
      <OfflineNotice savedAt={0} />
      <ScrollView contentContainerStyle={styles.list} testID="cart-scroll">
        {lines.map((line, index) => (
          <CartLine key={`line-${index}`} line={line} onQty={(qty) => app.setQty(line.slug, qty)} />
        ))}
      </ScrollView>
      <CheckoutPanel total="" blocked offline />
    </View>
  );
}

function QuoteView({
  quote,
  reload,
  offline,
}: {
  quote: QuoteRow;
  reload: () => Promise<void>;
  offline: boolean;
}) {
  const app = AppScope.useRead();
  // A problem naming no line of the cart has nothing to take out: the cart is quoted again, so
  // that a problem the shop no longer sees no longer blocks checkout.
  const removeProblem = (slug: string) => {
    if (app.cart.some((line) => line.slug === slug)) app.setQty(slug, 0);
    else void reload();
  };
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list} testID="cart-scroll">
        {quote.problems.map((problem, index) => (
          <ProblemCard
            key={`problem-${index}`}
            text={problem.text}
            onRemove={() => removeProblem(problem.slug)}
          />
        ))}
        {withCartQuantities(quote.lines, app.cart).map((line, index) =>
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
      <CheckoutPanel total={quote.total} blocked={quote.blocked} offline={offline} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
