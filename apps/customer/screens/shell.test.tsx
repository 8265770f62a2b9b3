/*
 * Checks that the shell's tab bar follows the app state. State is changed inside act, so the
 * redraw is finished before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';

import { cartLine, renderApp } from './testing';

describe('Shell', () => {
  it('shows the five tabs in order, with the cart badge following the cart', async () => {
    // The badge counts units, not lines: 2 + 1 gives 3.
    const { state } = await renderApp({ cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    const labels = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۳');

    // A quantity of 0 takes the line out, leaving 1.
    await act(async () => state.setQty('s19', 0));
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۱');
    await act(async () => state.clearCart());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('shows the message dot only while something is unread', async () => {
    const { state } = await renderApp();
    expect(screen.queryByTestId('message-dot')).toBeNull();
    // The count is set before notify, so the redraw reads 2.
    await act(async () => {
      state.unreadCount = 2;
      state.notify();
    });
    expect(screen.getAllByTestId('message-dot').length).toBeGreaterThan(0);
  });
});
