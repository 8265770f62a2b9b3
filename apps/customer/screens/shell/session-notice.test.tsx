/*
 * Drives the whole app against a fake shop that refuses requests with a 401, and checks the notice
 * a user sees when the session ends. The refusals reach the app through ordinary requests, the
 * start-up check or a sign-out. Each case then counts the notices on screen and the cookie
 * clearings, so a repeat fails as surely as a miss.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KIT } from '@velmo/core/testing';

import { TAB } from './tabs';
import { ACCOUNT, DEMO_USER, FakeShop, pressTab, refuse, renderApp } from '../../testing';
import { product } from '../../testing/fixtures/product-data';

const ENDED = 'این دستگاه از حساب خارج شد؛ دوباره وارد شوید.';
const REVOKED = () => refuse('نشست شما پایان یافته است؛ دوباره وارد شوید.', 401, 'auth');

describe('a session the shop ends', () => {
  it('is told once above the page in view, however many replies say so, and its cookies go once', async () => {
    const shop = new FakeShop().on('product', { product: product() });
    const { state, platform } = await renderApp({
      shop,
      user: DEMO_USER,
      page: { name: 'Product', params: { slug: 's19', title: 'انت‌ماینر S19 XP' } },
    });
    expect(screen.queryByText(ENDED)).toBeNull();

    // The device was revoked elsewhere: every request the app makes now is refused.
    shop.on('orders', REVOKED()).on('messages', REVOKED()).on('wishlist', REVOKED());
    // Waits for all three refusals before anything is counted; Promise.all would throw at the
    // first one and fail the test inside act.
    await act(async () => {
      await Promise.allSettled(['orders', 'messages', 'wishlist'].map((a) => state.api.get(a)));
    });

    expect(screen.getAllByText(ENDED)).toHaveLength(1);
    expect(platform.cookies.cleared).toBe(1);
    expect(state.loggedIn).toBe(false);
  });

  it('a revoked device learnt of at start-up is told once the app shows', async () => {
    const { platform } = await renderApp({ user: DEMO_USER, me: REVOKED() });
    expect(screen.getAllByText(ENDED)).toHaveLength(1);
    expect(platform.cookies.cleared).toBe(1);
  });

  it('the user’s own sign-out says nothing, even one the shop answers as already ended; the next revoked session does', async () => {
    const shop = new FakeShop().on('logout', REVOKED());
    const { state, platform } = await renderApp({ shop, user: DEMO_USER });
    await pressTab(TAB.account);
    await fireEvent.press(screen.getByRole('button', { name: ACCOUNT.signOut }));
    await fireEvent.press(await screen.findByText(KIT.confirm));
    expect(await screen.findByText(ACCOUNT.signedOutNote)).toBeOnTheScreen();
    // Shows the refused logout did reach the shop, so the silence checked below is not that of a
    // request never sent.
    expect(shop.callsOf('logout')).toHaveLength(1);
    expect(platform.cookies.cleared).toBe(1);
    expect(screen.queryByText(ENDED)).toBeNull();

    // A fresh sign-in gives the app a session that can end again, showing the silence covered only
    // that sign-out.
    await act(() => state.onLoggedIn({ token: 'second-token', user: DEMO_USER }));
    shop.on('orders', REVOKED());
    await act(async () => {
      await state.api.get('orders').catch(() => undefined);
    });
    expect(screen.getAllByText(ENDED)).toHaveLength(1);
    // The count runs on through the test: one clearing at the sign-out plus one for the revoked
    // second session.
    expect(platform.cookies.cleared).toBe(2);
  });
});
