// The shell's five tabs, in the order the bar shows them.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `name` is both the route name and the key of the tab's screen in the shell, and the order also
 * decides which tabs start first.
 */
export const TABS: readonly { name: string; label: string; icon: IconName; filled: IconName }[] = [
  { name: 'home', label: 'خانه', icon: 'home-outline', filled: 'home' },
  { name: 'products', label: 'محصولات', icon: 'hardware-chip-outline', filled: 'hardware-chip' },
  { name: 'cart', label: 'سبد خرید', icon: 'bag-handle-outline', filled: 'bag-handle' },
  { name: 'orders', label: 'سفارش‌ها', icon: 'receipt-outline', filled: 'receipt' },
  { name: 'account', label: 'حساب من', icon: 'person-outline', filled: 'person' },
];

/**
 * Positions in `TABS`, so both must change together: `TABS[TAB.orders]` is entry 3, `orders`.
 */
export const TAB = { home: 0, products: 1, cart: 2, orders: 3, account: 4 } as const;

/**
 * Gives undefined for a key that names no tab.
 */
export function tabOf(key: string) {
  return TABS.find((tab) => tab.name === key);
}
