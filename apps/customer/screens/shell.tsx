// The app's main screen: five tabs kept alive side by side under one bottom bar, with the
// cart badge and the unread-messages dot.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { faDigits } from '@velmo/core';
import { components, palette, withAlpha } from '@velmo/core/theme';
import { FeedbackHost, useFeedback } from '@velmo/core/widgets';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../app-scope';
import { TabPanel } from './tab-panel';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface OrdersScreenHandle {
  reload(): void;
}

export const TABS: readonly { name: string; label: string; icon: IconName; filled: IconName }[] = [
  { name: 'home', label: 'خانه', icon: 'home-outline', filled: 'home' },
  { name: 'products', label: 'محصولات', icon: 'hardware-chip-outline', filled: 'hardware-chip' },
  { name: 'cart', label: 'سبد خرید', icon: 'bag-handle-outline', filled: 'bag-handle' },
  { name: 'orders', label: 'سفارش‌ها', icon: 'receipt-outline', filled: 'receipt' },
  { name: 'account', label: 'حساب من', icon: 'person-outline', filled: 'person' },
];

const UNREAD_NOTE = 'پیام خوانده‌نشده';
/**
 * Five labels share the phone's width: at 1.5 times the widest still fits its tab, at Android's
 * largest setting (2) it would run into its neighbours. TalkBack reads the tab's name at any size.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

export const TAB = { home: 0, products: 1, cart: 2, orders: 3, account: 4 } as const;

const ShellContext = createContext<((index: number) => void) | null>(null);

/** Where the shell leaves its tab selector, for pages that first go back down to it. */
export const ShellRegistry = createContext<RefObject<((index: number) => void) | null>>({
  current: null,
});

/** What the tab screens are; a tab that has none yet shows an empty page. */
export interface ShellScreens {
  home?: () => React.ReactNode;
  products?: () => React.ReactNode;
  cart?: () => React.ReactNode;
  orders?: (handle: RefObject<OrdersScreenHandle | null>) => React.ReactNode;
  account?: () => React.ReactNode;
}

const Tabs = createBottomTabNavigator();

export function Shell({ screens = {} }: { screens?: ShellScreens }) {
  return (
    <FeedbackHost>
      <ShellBody screens={screens} />
    </FeedbackHost>
  );
}

/** Selects a tab from a page inside the shell; from anywhere else it does nothing. */
Shell.useGoTab = function useGoTab(): (index: number) => void {
  const go = useContext(ShellContext);
  return useCallback((index: number) => go?.(index), [go]);
};

/** Closes every page above the shell, then selects a tab. */
Shell.usePopToTab = function usePopToTab(): (index: number) => void {
  const registry = useContext(ShellRegistry);
  const navigation = useNavigation();
  return useCallback(
    (index: number) => {
      navigation.dispatch(StackActions.popToTop());
      registry.current?.(index);
    },
    [navigation, registry],
  );
};

function ShellBody({ screens }: { screens: ShellScreens }) {
  const navigation = useNavigation();
  const { hideSnack } = useFeedback();
  const ordersKey = useRef<OrdersScreenHandle | null>(null);

  const go = useCallback(
    (index: number) => {
      hideSnack();
      const tab = TABS[index];
      if (!tab) return;
      navigation.navigate(...(['Shell', { screen: tab.name }] as never));
      if (index === TAB.orders) ordersKey.current?.reload();
    },
    [hideSnack, navigation],
  );

  const registryRef = useContext(ShellRegistry);
  useEffect(() => {
    registryRef.current = go;
    return () => {
      if (registryRef.current === go) registryRef.current = null;
    };
  }, [go, registryRef]);

  const drawn = useTabsInTurn();

  // Kept the same from render to render, so that selecting a tab redraws the tab bar and the
  // tabs' visibility, not the five screens.
  const content = useMemo<Record<string, () => React.ReactNode>>(
    () => ({
      home: screens.home ?? EmptyPage,
      products: screens.products ?? EmptyPage,
      cart: screens.cart ?? EmptyPage,
      orders: () => (screens.orders ? screens.orders(ordersKey) : <EmptyPage />),
      account: screens.account ?? EmptyPage,
    }),
    [screens],
  );

  return (
    <ShellContext.Provider value={go}>
      <Tabs.Navigator
        screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
        tabBar={(props) => <ShellBar {...props} go={go} />}
        backBehavior="none"
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }}>
            {() => (
              <TabPanel>
                <StartInTurn inTurn={TABS.indexOf(tab) < drawn}>{content[tab.name]}</StartInTurn>
              </TabPanel>
            )}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </ShellContext.Provider>
  );
}

function tabOf(key: string) {
  return TABS.find((tab) => tab.name === key);
}

/** What a screen reader says for a tab: its label, and what its badge or dot shows. */
function tabName(key: string, cartCount: number, unread: number): string {
  const label = tabOf(key)?.label ?? '';
  if (key === 'cart' && cartCount >= 1) return `${label}، ${faDigits(cartCount)} کالا`;
  if (key === 'account' && unread >= 1) return `${label}، ${UNREAD_NOTE}`;
  return label;
}

/**
 * How many tabs, in tab order, have been started. The shown tab is drawn first; the others
 * are started right after, one at a time and each in a task of its own, so that the first frame
 * and the first tap do not wait for all five screens at once. Each is still started once, at
 * start, and kept.
 */
function useTabsInTurn(): number {
  const [count, setCount] = useState(1);
  useEffect(() => {
    if (count >= TABS.length) return;
    const timer = setTimeout(() => setCount((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [count]);
  return count;
}

/** A tab's screen once its turn has come, or at once when the tab is selected before it. */
const StartInTurn = memo(function StartInTurn({
  inTurn,
  children,
}: {
  inTurn: boolean;
  children: () => React.ReactNode;
}) {
  const focused = useIsFocused();
  // Selected before its turn, it stays started when another tab is selected.
  const [selectedEarly, setSelectedEarly] = useState(false);
  if (focused && !selectedEarly) setSelectedEarly(true);
  return inTurn || focused || selectedEarly ? <TabBody render={children} /> : <EmptyPage />;
});

/** The screen itself: selecting another tab changes only which one shows, not the screens. */
const TabBody = memo(function TabBody({ render }: { render: () => React.ReactNode }) {
  return render();
});

function EmptyPage() {
  return <View style={styles.page} />;
}

function ShellBar({ state, go }: BottomTabBarProps & { go: (index: number) => void }) {
  const app = AppScope.useOf();
  // The unread count is lowered without a notification (messages page, home); coming back to
  // the shell redraws the bar so the dot catches up.
  useIsFocused();
  const cartCount = app.cartCount;
  const unread = app.unreadCount;
  const routes = useMemo(
    () =>
      TABS.map((tab) => ({
        key: tab.name,
        title: tab.label,
        focusedIcon: tab.filled,
        unfocusedIcon: tab.icon,
      })),
    [],
  );

  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes }}
      onTabPress={({ route }) => go(TABS.findIndex((tab) => tab.name === route.key))}
      renderIcon={({ route, focused, color }) => {
        const tab = tabOf(route.key)!;
        return (
          <View>
            <Ionicons name={focused ? tab.filled : tab.icon} size={24} color={color} />
            {tab.name === 'cart' && cartCount >= 1 ? (
              <Badge size={16} style={styles.countBadge} testID="cart-badge">
                {faDigits(cartCount)}
              </Badge>
            ) : null}
            {tab.name === 'account' && unread >= 1 ? (
              <View style={styles.dot} testID="message-dot" />
            ) : null}
          </View>
        );
      }}
      // The toolkit's label keeps a line height too tight for Persian letters once they grow.
      renderLabel={({ route, color }) => (
        <Text
          maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
          numberOfLines={1}
          style={[components.navigationLabel, styles.label, { color }]}
        >
          {tabOf(route.key)?.label}
        </Text>
      )}
      // Both the selected and the plain label are drawn, one of them transparent: without a
      // name of its own a tab would be read with its label twice and without its badge.
      getAccessibilityLabel={({ route }) => tabName(route.key, cartCount, unread)}
      // The toolkit hands the selection over as a state object, which the browser build drops.
      renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
        <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected} />
      )}
      activeColor={palette.accent}
      inactiveColor={palette.muted}
      activeIndicatorStyle={styles.indicator}
      style={components.navigationBar}
      safeAreaInsets={{ bottom: 0 }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  indicator: { backgroundColor: withAlpha(palette.accent, 0.22) },
  // The toolkit keeps a 16-high row for the label and 16 of padding under it; the label may use
  // both, so it is not cut once it grows.
  label: { textAlign: 'center', lineHeight: 12 * 1.5, minHeight: 32 },
  countBadge: {
    position: 'absolute',
    top: -4,
    end: -10,
    backgroundColor: palette.accent,
    color: palette.onAccent,
  },
  dot: {
    position: 'absolute',
    top: 0,
    end: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.accent,
  },
});
