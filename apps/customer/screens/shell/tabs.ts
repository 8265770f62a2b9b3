// The shell's five tabs, in the order the bar shows them.
export const TABS: readonly {
  name: string;
  label: string;
  unfocusedIcon: string;
  focusedIcon: string;
}[] = [
  { name: 'home', label: 'خانه', unfocusedIcon: 'home-outline', focusedIcon: 'home' },
  { name: 'products', label: 'محصولات', unfocusedIcon: 'chip', focusedIcon: 'chip' },
  { name: 'cart', label: 'سبد خرید', unfocusedIcon: 'shopping-outline', focusedIcon: 'shopping' },
  { name: 'orders', label: 'سفارش‌ها', unfocusedIcon: 'receipt-outline', focusedIcon: 'receipt' },
  { name: 'account', label: 'حساب من', unfocusedIcon: 'account-outline', focusedIcon: 'account' },
];

/**
 * Each number is the tab's index in TABS, so adding, removing or moving a tab there means
 * renumbering here: the 'cart' entry is TABS[2], and TAB.cart is 2. Nothing in the types ties the
 * two together.
 */
export const TAB = { home: 0, products: 1, cart: 2, orders: 3, account: 4 } as const;
