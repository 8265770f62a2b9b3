/*
 * Drives the contract card of the order page against a fake shop and a fake platform, following
 * each tap to the address it opens or the message it shows. A test queues the shop's answers with
 * `on`, renders the order, presses a button, then reads back what the shop was asked and what the
 * platform opened. A later `on` for the same action replaces the earlier answer, which is how the
 * order changes behind an open web view. `shown` is shared by the tests and holds the props of the
 * in-app web view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { deferred, shown, KIT, webViewReaches } from '@velmo/core/testing';

import { CART, garbage, HIDDEN, refuse, SHOP_BASE, ORDER } from '../../testing';
import { renderOrder, shopWithOrder } from '../../testing/fixtures/orders';
import { order } from '../../testing/fixtures/orders-data';

// The web view's record outlives a test; without this reset the check that a download opens no web
// view could see a page left by an earlier test.
beforeEach(() => {
  shown.props = null;
});

describe('OrderDetailScreen contract actions', () => {
  it('downloads the contract in a browser tab, never through the launcher that App Links take back', async () => {
    const shop = shopWithOrder(order()).on('handoff', {
      url: 'http://127.0.0.1/?page=handoff&code=pdf',
    });
    const { platform } = await renderOrder(shop);
    await fireEvent.press(await screen.findByRole('button', { name: ORDER.download }));

    expect(shop.lastOf('handoff')!.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      next: '/?page=download_contract&id=123',
    });
    expect(platform.browsed).toEqual(['http://shop.test/?page=handoff&code=pdf']);
    expect(platform.launched).toEqual([]);
    expect(shown.props).toBeNull();
  });

  // A refusal carries the shop's own sentence, shown as it stands. The broken 502 reply has none
  // to show, so the app's general sentence appears with the code in brackets.
  it.each<[string, ReturnType<typeof refuse>, string]>([
    ['refused', refuse('نشست شما منقضی شده است.', 403), 'نشست شما منقضی شده است.'],
    ['broken', garbage(502), 'سرویسِ اپ موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کنید. (کد 502)'],
  ])('a %s download hand-over opens nothing and says why', async (_, answer, message) => {
    const shop = shopWithOrder(order()).on('handoff', answer);
    const { platform } = await renderOrder(shop);
    await fireEvent.press(await screen.findByRole('button', { name: ORDER.download }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The hand-over is awaited before the tab is opened, so its failure must leave both records
    // empty.
    expect(platform.launched).toEqual([]);
    expect(platform.browsed).toEqual([]);
  });

  it('opens the mining site outside the app without a hand-over', async () => {
    const shop = shopWithOrder(order());
    const { platform } = await renderOrder(shop);
    await fireEvent.press(await screen.findByText(ORDER.setup));
    expect(platform.launched).toEqual(['https://pool.example/setup']);
    expect(shop.callsOf('handoff')).toHaveLength(0);
  });

  it('a mining-site address that no app can open says so instead of doing nothing', async () => {
    // This text has no scheme, so no app can take it. The button is drawn all the same, because
    // the card only asks that the setup address is not empty.
    const shop = shopWithOrder(order({ contract: { uid: 'HC-1', setup_url: 'pool setup page' } }));
    const { platform } = await renderOrder(shop);
    await fireEvent.press(await screen.findByText(ORDER.setup));
    expect(await screen.findByText(KIT.unexpectedError)).toBeOnTheScreen();
    expect(platform.launched).toEqual([]);
  });

  // Both ways out must give `renew` an outcome, since it returns without reloading when there is
  // none.
  it.each<[string, () => Promise<void>]>([
    [
      'the website goes back to the order page',
      async () => {
        await webViewReaches(`${SHOP_BASE}/?page=order&id=123`);
      },
    ],
    ['the user closes the page', () => fireEvent.press(screen.getByLabelText(KIT.close))],
  ])('renewal reloads the order when %s', async (_, leave) => {
    const shop = shopWithOrder(order()).on('handoff', {
      url: `${SHOP_BASE}/?page=handoff&code=renew`,
    });
    await renderOrder(shop);
    await fireEvent.press(await screen.findByRole('button', { name: ORDER.renew }));

    expect(shop.lastOf('handoff')!.body!.next).toBe('/?page=renew_contract&id=123');
    expect(shop.lastOf('handoff')!.body).not.toHaveProperty('cart');
    expect(await screen.findByText(ORDER.renewTitle)).toBeOnTheScreen();
    expect(shown.props?.source?.uri).toBe(`${SHOP_BASE}/?page=handoff&code=renew`);

    // The answer changes only once the web view is open, so the new end date can come from nowhere
    // but the read that follows the renewal.
    shop.on('order', { order: order({ contract: { uid: 'HC-2024-77', ends_fa: '1405/05/15' } }) });
    await leave();
    expect(await screen.findByText('۱۴۰۵/۰۵/۱۵')).toBeOnTheScreen();
    expect(shop.callsOf('order')).toHaveLength(2);
  });

  it('a pull-to-refresh begun before the renewal and answered after it keeps the renewed contract', async () => {
    const shop = shopWithOrder(order()).on('handoff', {
      url: `${SHOP_BASE}/?page=handoff&code=renew`,
    });
    await renderOrder(shop);
    await screen.findByText('۱۴۰۴/۰۵/۱۵');

    // Holds back the answer to the refresh until it is resolved by hand, after the renewal's own
    // read is on screen.
    const before = deferred<JsonMap>();
    shop.on('order', () => before.promise);
    await act(async () =>
      screen.getByTestId('order-scroll').props.refreshControl.props.onRefresh(),
    );
    await fireEvent.press(screen.getByRole('button', { name: ORDER.renew }));
    expect(await screen.findByText(ORDER.renewTitle)).toBeOnTheScreen();

    shop.on('order', { order: order({ contract: { uid: 'HC-2024-77', ends_fa: '1405/05/15' } }) });
    await webViewReaches(`${SHOP_BASE}/?page=order&id=123`);
    expect(await screen.findByText('۱۴۰۵/۰۵/۱۵')).toBeOnTheScreen();

    // The late reply still carries the old end date. Were it accepted now, 1405 would turn back
    // into 1404 although the contract is renewed.
    await act(async () => before.resolve({ order: order() }));
    expect(screen.getByText('۱۴۰۵/۰۵/۱۵')).toBeOnTheScreen();
    expect(screen.queryByText('۱۴۰۴/۰۵/۱۵')).toBeNull();
    // The first load, the held refresh and the read after the renewal; the late answer must not
    // cause a fourth.
    expect(shop.callsOf('order')).toHaveLength(3);
  });

  it.each<[string, number, string | null]>([
    // Its own order is an earlier one even when the orders could not be read.
    ['back at its own order says nothing', 123, null],
    ['billed as a new order opens that one and says it is placed', 124, CART.orderPlaced],
  ])('a renewal %s', async (_, id, said) => {
    // For the new order the known list holds only 123, so 124 counts as new. For the order's own
    // id the list is refused, so only `ownOrder` can tell that 123 is not a new one.
    const shop = shopWithOrder(order())
      .on('handoff', { url: `${SHOP_BASE}/?page=handoff&code=renew` })
      .on('orders', said ? { orders: [{ id: 123 }] } : refuse('خطای سرور', 500));
    await renderOrder(shop);
    await fireEvent.press(await screen.findByRole('button', { name: ORDER.renew }));
    await screen.findByText(ORDER.renewTitle);

    // Echoes the id it is asked for, so the page of 124 gets an order numbered 124.
    shop.on('order', (call) => ({ order: order({ id: Number(call.params.id) }) }));
    // False means the web view is told not to load this address: the app takes it as the end of
    // the payment.
    expect(await webViewReaches(`${SHOP_BASE}/?page=order_success&id=${id}`)).toBe(false);
    if (said) {
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(shop.callsOf('order').map((call) => call.params.id)).toContain('124');
    } else {
      await screen.findByText(ORDER.title);
      expect(screen.queryByText(CART.orderPlaced, HIDDEN)).toBeNull();
    }
  });
});
