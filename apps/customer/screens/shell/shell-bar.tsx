// The shell's bottom bar: the five tabs, the cart's count badge and the unread-messages dot.
// Drawn with the app's own pieces in the toolkit's look (the selected tab's pill under its icon,
// growing in as it is selected): a tap then redraws the two tabs whose selection changed, not the
// whole bar with both icons and both labels of every tab.
import { useIsFocused } from '@react-navigation/native';
import { faDigits } from '@velmo/core';
import { VelmoIcon } from '@velmo/core/icons';
import { components, palette, useColors } from '@velmo/core/theme';
import { memo, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import type { BarRedraw, TabNavigation } from './shell';
import type { ShellBarProps } from './shell-navigator';
import { TabIndicator } from './tab-indicator';
import { TABS } from './tabs';

const UNREAD_NOTE = 'پیام خوانده‌نشده';
/**
 * Five labels share the phone's width: at 1.5 times the widest still fits its tab, at Android's
 * largest setting (2) it would run into its neighbours. TalkBack reads the tab's name at any size.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

type Tab = (typeof TABS)[number];

/** What a screen reader says for a tab: its label, and what its badge or dot shows. */
function tabName(tab: Tab, count: number, dot: boolean): string {
  if (count >= 1) return `${tab.label}، ${faDigits(count)} کالا`;
  if (dot) return `${tab.label}، ${UNREAD_NOTE}`;
  return tab.label;
}

export function ShellBar({
  state,
  navigation,
  go,
  redraw,
  tabNavigationRef,
}: ShellBarProps & {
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
  // The unread count changes without a notification: home says when it writes one; the messages
  // page lowers it, and coming back to the shell redraws the bar so the dot catches up.
  useSyncExternalStore(redraw.subscribe, redraw.version);
  useIsFocused();
  const cartCount = app.cartCount;
  const unread = app.unreadCount;

  return (
    // A landmark a screen reader can jump to.
    <View
      role="navigation"
      testID="bottom-navigation-bar"
      style={[components.navigationBar, styles.bar]}
    >
      <View role="tablist" style={styles.tabs}>
        {TABS.map((tab, index) => (
          <ShellTab
            key={tab.name}
            tab={tab}
            index={index}
            selected={state.index === index}
            count={tab.name === 'cart' ? cartCount : 0}
            dot={tab.name === 'account' && unread >= 1}
            onSelect={go}
          />
        ))}
      </View>
    </View>
  );
}

const ShellTab = memo(function ShellTab({
  tab,
  index,
  selected,
  count,
  dot,
  onSelect,
}: {
  tab: Tab;
  index: number;
  selected: boolean;
  count: number;
  dot: boolean;
  onSelect: (index: number) => void;
}) {
  const colors = useColors();
  const color = selected ? colors.primary : colors.onSurfaceVariant;
  // The tab shown at start has its pill at once; one selected later grows it.
  const [grows, setGrows] = useState(!selected);
  if (!selected && !grows) setGrows(true);
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tabName(tab, count, dot)}
      onPress={() => onSelect(index)}
      style={styles.tab}
    >
      <View style={styles.iconRow}>
        {selected ? <TabIndicator grows={grows} /> : null}
        <View>
          {/* The tab's name says all; the glyph itself is not read. */}
          <VelmoIcon
            aria-hidden
            name={selected ? tab.focusedIcon : tab.unfocusedIcon}
            size={24}
            color={color}
          />
          {count >= 1 ? (
            <Badge size={16} style={styles.countBadge} testID="cart-badge">
              {faDigits(count)}
            </Badge>
          ) : null}
          {dot ? <View style={styles.dot} testID="message-dot" /> : null}
        </View>
      </View>
      {/* The toolkit's label line height is too tight for Persian letters once they grow. */}
      <Text
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        numberOfLines={1}
        style={[components.navigationLabel, styles.label, { color }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { height: 80 },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  iconRow: {
    width: 64,
    height: 32,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The label may run into the 16 under its own row, so it is not cut once it grows.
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
