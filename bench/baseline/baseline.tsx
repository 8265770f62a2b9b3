// A blank app with the customer app's frame and nothing else: Paper's MD3 theme, a navigation
// container and five empty tabs under Paper's bottom bar. The speed benchmark weighs the app
// against it; `?rows=500` puts a list of plain rows in the first tab for the scroll measure.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import {
  BottomNavigation,
  MD3DarkTheme,
  PaperProvider,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The order here is the order of the tabs. Each name serves as the navigator's screen name, the
 * bar's route key and the target of a tab press, so names must stay unique.
 */
const TABS: readonly { name: string; label: string; icon: IconName; filled: IconName }[] = [
  { name: 'home', label: 'خانه', icon: 'home-outline', filled: 'home' },
  { name: 'products', label: 'محصولات', icon: 'hardware-chip-outline', filled: 'hardware-chip' },
  { name: 'cart', label: 'سبد خرید', icon: 'bag-handle-outline', filled: 'bag-handle' },
  { name: 'orders', label: 'سفارش‌ها', icon: 'receipt-outline', filled: 'receipt' },
  { name: 'account', label: 'حساب من', icon: 'person-outline', filled: 'person' },
];

/**
 * Built in the order of TABS, because Bar pairs these routes with the navigator's own index: index
 * 2 has to mean the cart in both.
 */
const ROUTES = TABS.map((tab) => ({
  key: tab.name,
  title: tab.label,
  focusedIcon: tab.filled,
  unfocusedIcon: tab.icon,
}));

/**
 * Accepts only a positive whole number and turns everything else into 0, which leaves the first
 * tab empty: "500" gives 500, while "2.5", "-3" and "abc" give 0.
 */
function rowCount(): number {
  if (Platform.OS !== 'web') return 0;
  // A missing parameter reads as null, and Number(null) is 0, so a plain address asks for no rows.
  const asked = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows'));
  return Number.isInteger(asked) && asked > 0 ? asked : 0;
}

/**
 * Worked out once when the module loads, so a changed query takes effect only after a reload. The
 * number in each text keeps the rows distinct, which Rows relies on for its list keys.
 */
const ROWS = Array.from({ length: rowCount() }, (_, index) => `ردیف ${index + 1}`);

const Tabs = createBottomTabNavigator();

/**
 * With lazy off, the five pages mount at the start instead of on first visit. ROWS never changes
 * after loading, so the first tab keeps the same component for the whole run.
 */
export function Baseline() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Tabs.Navigator
            screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
            tabBar={(props) => <Bar {...props} />}
          >
            {TABS.map((tab, index) => (
              <Tabs.Screen
                key={tab.name}
                name={tab.name}
                options={{ title: tab.label }}
                component={index === 0 && ROWS.length > 0 ? Rows : EmptyPage}
              />
            ))}
          </Tabs.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes: ROUTES }}
      onTabPress={({ route }) => navigation.navigate(route.key)}
      renderIcon={({ route, focused, color }) => {
        // The lookup can't miss, since the bar's routes are made from TABS with the tab name as
        // key.
        const tab = TABS.find((t) => t.name === route.key)!;
        return <Ionicons name={focused ? tab.filled : tab.icon} size={24} color={color} />;
      }}
      getLabelText={({ route }) => route.title}
      // As in the app: the browser build drops the selection handed over as a state object.
      renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
        <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected} />
      )}
      safeAreaInsets={{ bottom: 0 }}
    />
  );
}

function EmptyPage() {
  return <View style={styles.page} />;
}

function Rows() {
  return (
    <FlatList
      testID="rows-list"
      style={styles.page}
      data={ROWS}
      keyExtractor={(row) => row}
      renderItem={({ item }) => (
        <Text testID="row" style={styles.row} numberOfLines={1}>
          {item}
        </Text>
      )}
    />
  );
}

/**
 * A row is 56 high at normal text size: a 24 line plus 16 of padding above and below. The one-line
 * limit in Rows keeps the heights equal.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MD3DarkTheme.colors.background },
  row: { paddingHorizontal: 16, paddingVertical: 16, fontSize: 16, lineHeight: 24 },
});
