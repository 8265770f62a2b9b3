// The orders tab: one card per order of the signed-in user, fetched again on every selection
// of the tab and whenever an order's page closes; signed out, an invitation to sign in.
import {
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { VelmoApi } from '@velmo/core';
import { components, fonts, palette, toneColor, useColors } from '@velmo/core/theme';
import {
  AsyncBody,
  EmptyView,
  FilledButton,
  Screen,
  RefreshableList,
  RefreshableScroll,
  StatusChip,
  useOpenOnce,
} from '@velmo/core/widgets';
import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { LoginScreen, SessionUnknown } from '../login';
import { useAppNavigation } from '../routes';
import type { OrdersScreenHandle } from '../shell';
import { asOrderTiles, type OrderTileRow } from './orders-view';

export const ORDERS_TITLE = 'سفارش‌های من';
export const ORDERS_SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
export const ORDERS_LOGIN_LABEL = 'ورود / ثبت‌نام';
export const NO_ORDERS = 'هنوز سفارشی ثبت نکرده‌اید.';

/** What the shell holds of the orders tab: a reload that completes once its fetch is over. */
export interface OrdersScreenState extends OrdersScreenHandle {
  reload(): Promise<void>;
}

/** The orders tab: the signed-in user's orders, or an invitation to sign in. */
export function OrdersScreen({ handle }: { handle: RefObject<OrdersScreenHandle | null> }) {
  const app = AppScope.useOf();
  const list = useRef<OrdersScreenState>(null);

  useImperativeHandle(
    handle,
    (): OrdersScreenState => ({
      // Signed out there is no list, so nothing to fetch; a session not yet known is asked.
      reload: async () => {
        await app.confirmSession();
        await list.current?.reload();
      },
    }),
    [app],
  );

  // A tab, not a page: its messages go to the shell's host.
  return (
    <Screen title={ORDERS_TITLE} ownFeedback={false}>
      {app.loggedIn ? (
        <OrdersList ref={list} />
      ) : app.sessionUnconfirmed ? (
        <SessionUnknown />
      ) : (
        <SignedOut />
      )}
    </Screen>
  );
}

function SignedOut() {
  const openLogin = LoginScreen.useOpen();
  return (
    <EmptyView
      icon="receipt-text-outline"
      message={ORDERS_SIGNED_OUT}
      action={<FilledButton onPress={() => void openLogin()}>{ORDERS_LOGIN_LABEL}</FilledButton>}
    />
  );
}

async function loadOrders(api: VelmoApi): Promise<OrderTileRow[]> {
  return asOrderTiles(await api.get('orders'));
}

function detailKeys(state: NavigationState | undefined): Set<string> {
  return new Set(
    (state?.routes ?? []).filter((route) => route.name === 'OrderDetail').map((r) => r.key),
  );
}

function OrdersList({ ref }: { ref: Ref<OrdersScreenState> }) {
  const app = AppScope.useRead();
  const queries = useQueryClient();
  const navigation = useAppNavigation();
  const user = app.userKey;

  // Whatever the body shows (the list, its error view), the list is asked for again; a load
  // already under way (the first one, say) is joined, its answer being as fresh.
  const reload = useCallback(
    () =>
      queries.refetchQueries({ queryKey: ['orders', user], exact: true }, { cancelRefetch: false }),
    [queries, user],
  );

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // An order's page may have changed the order (a renewal, a receipt): whenever one closes,
  // however it was opened, the list is fetched again.
  useEffect(() => {
    const stack = navigation.getParent<NavigationProp<ParamListBase>>() ?? navigation;
    let open = detailKeys(stack.getState());
    return stack.addListener('state', (event) => {
      const now = detailKeys(event.data.state);
      const closed = [...open].some((key) => !now.has(key));
      open = now;
      if (closed) void reload();
    });
  }, [navigation, reload]);

  return (
    <AsyncBody<OrderTileRow[]>
      queryKey={['orders', user]}
      keep
      user
      load={() => loadOrders(app.api)}
    >
      {(orders, bodyReload) => <OrdersContent orders={orders} reload={bodyReload} />}
    </AsyncBody>
  );
}

function OrdersContent({
  orders,
  reload,
}: {
  orders: OrderTileRow[];
  reload: () => Promise<void>;
}) {
  const navigation = useAppNavigation();
  // One order's page per tap, however fast the taps come.
  const once = useOpenOnce();

  if (orders.length === 0) {
    return (
      <RefreshableScroll contentContainerStyle={styles.empty} onRefresh={reload}>
        <EmptyView icon="inbox-outline" message={NO_ORDERS} />
      </RefreshableScroll>
    );
  }

  // A card without a usable id has no page to open: it is drawn, not tappable.
  const renderItem: ListRenderItem<OrderTileRow> = ({ item }) => {
    const { id } = item;
    return (
      <OrderTile
        order={item}
        onPress={
          id === null
            ? undefined
            : () => void once(() => navigation.dispatch(StackActions.push('OrderDetail', { id })))
        }
      />
    );
  };

  return (
    <RefreshableList
      testID="orders-list"
      data={orders}
      keyExtractor={(order, index) => `${index}:${order.key}`}
      renderItem={renderItem}
      ItemSeparatorComponent={TileGap}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      onRefresh={reload}
    />
  );
}

function TileGap() {
  return <View style={styles.gap} />;
}

/** One order of the list; the whole card is the tap target, when there is a page to open. */
export function OrderTile({ order, onPress }: { order: OrderTileRow; onPress?: () => void }) {
  const colors = useColors();
  const { status, receipt, shipping } = order;
  const body = (
    <View style={styles.tileBody}>
      <View style={styles.line}>
        <Text style={styles.code}>{order.code}</Text>
        <Text style={styles.muted}>{order.created}</Text>
      </View>
      <View testID="order-chips" style={styles.chips}>
        <StatusChip label={status.label} color={StatusChip.colorFor(status.status)} />
        {receipt ? (
          <StatusChip label={receipt.label} color={toneColor(colors, receipt.tone)} />
        ) : null}
        {shipping ? (
          <StatusChip label={shipping.label} color={StatusChip.colorFor(shipping.status)} />
        ) : null}
      </View>
      <View style={styles.line}>
        <Text style={styles.muted}>{order.payMethod}</Text>
        <Text style={styles.total}>{order.total}</Text>
      </View>
    </View>
  );
  if (!onPress) {
    return (
      <View testID="order-tile" style={[components.card, styles.tile]}>
        {body}
      </View>
    );
  }
  return (
    <TouchableRipple
      testID="order-tile"
      onPress={onPress}
      accessibilityRole="button"
      borderless
      style={[components.card, styles.tile]}
    >
      {body}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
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
