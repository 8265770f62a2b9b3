// The shell's bottom bar: the five tabs, the cart's count badge and the unread-messages dot.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { faDigits } from '@velmo/core';
import { components, palette, useColors, withAlpha } from '@velmo/core/theme';
import { useLayoutEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import type { BarRedraw, TabNavigation } from './shell';
import { tabOf, TABS } from './tabs';

const UNREAD_NOTE = 'پیام خوانده‌نشده';
/**
 * Five labels share the phone's width: at 1.5 times the widest still fits its tab, at Android's
 * largest setting (2) it would run into its neighbours. TalkBack reads the tab's name at any size.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

/** What a screen reader says for a tab: its label, and what its badge or dot shows. */
function tabName(key: string, cartCount: number, unread: number): string {
  const label = tabOf(key)?.label ?? '';
  if (key === 'cart' && cartCount >= 1) return `${label}، ${faDigits(cartCount)} کالا`;
  if (key === 'account' && unread >= 1) return `${label}، ${UNREAD_NOTE}`;
  return label;
}

export function ShellBar({
  state,
  navigation,
  go,
  redraw,
  tabNavigationRef,
}: BottomTabBarProps & {
  go: (index: number) => void;
  redraw: BarRedraw;
  tabNavigationRef: RefObject<TabNavigation | null>;
}) {
  useLayoutEffect(() => {
    tabNavigationRef.current = navigation;
    return () => {
      tabNavigationRef.current = null;
    };
  }, [navigation, tabNavigationRef]);
  const app = AppScope.useOf();
  const colors = useColors();
  // The unread count changes without a notification: home says when it writes one; the messages
  // page lowers it, and coming back to the shell redraws the bar so the dot catches up.
  useSyncExternalStore(redraw.subscribe, redraw.version);
  useIsFocused();
  const cartCount = app.cartCount;
  const unread = app.unreadCount;
  const routes = useMemo(
    () =>
      TABS.map((tab) => ({
        key: tab.name,
        title: tab.label,
        focusedIcon: tab.focusedIcon,
        unfocusedIcon: tab.unfocusedIcon,
      })),
    [],
  );

  return (
    // A landmark a screen reader can jump to.
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index: state.index, routes }}
        onTabPress={({ route }) => go(TABS.findIndex((tab) => tab.name === route.key))}
        renderIcon={({ route, focused, color }) => {
          const tab = tabOf(route.key)!;
          return (
            <View>
              <Icon
                source={focused ? tab.focusedIcon : tab.unfocusedIcon}
                size={24}
                color={color}
              />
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
        activeColor={colors.primary}
        inactiveColor={colors.onSurfaceVariant}
        activeIndicatorStyle={styles.indicator}
        style={components.navigationBar}
        safeAreaInsets={{ bottom: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
