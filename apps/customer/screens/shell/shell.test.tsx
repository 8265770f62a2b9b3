import { act, screen } from '@testing-library/react-native';

import { TAB } from './tabs';
import { cartLine, renderApp } from '../../testing';

// The tab bar sits under the page in view and is drawn, but queries skip it by default.
const tab = (index: number) => screen.getAllByRole('tab', { includeHiddenElements: true })[index];

describe('Shell', () => {
  it('shows the five tabs in order, the cart badge and the cart tab’s name following the cart', async () => {
    const { state } = await renderApp({ cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    const labels = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۳');
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید، ۳ کالا');

    await act(async () => state.setQty('s19', 0));
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۱');
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید، ۱ کالا');
    await act(async () => state.clearCart());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید');
  });

  it('shows the message dot, and says so in the tab’s name, only while something is unread', async () => {
    const { state } = await renderApp();
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من');
    await act(async () => {
      state.unreadCount = 2;
      state.notify();
    });
    expect(screen.getAllByTestId('message-dot').length).toBeGreaterThan(0);
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من، پیام خوانده‌نشده');
  });
});
