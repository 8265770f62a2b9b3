/*
 * Renders the order page against a fake shop and checks what the raw JSON of one order becomes on
 * screen. Most cases change a few fields of the full `order()` fixture, so they test the reading
 * of the reply and the choice of sections together. The rest follow the loading: a failed first
 * read with its retry, and the second read once the website's receipt page is closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { KIT, shown, webViewReaches } from '@velmo/core/testing';

import { FakeShop, refuse, ORDER, SHOP_BASE } from '../../testing';
import { renderOrder, shopWithOrder } from '../../testing/fixtures/orders';
import { order, receipt } from '../../testing/fixtures/orders-data';

describe('OrderDetailScreen', () => {
  it('asks for the order by its id and shows every section of a full order', async () => {
    const shop = shopWithOrder(order());
    const { platform } = await renderOrder(shop);

    expect(await screen.findByText('VM-1403-0123')).toBeOnTheScreen();
    // The id travels as text, so the number 123 is asked for as '123'.
    expect(shop.lastOf('order')).toMatchObject({ method: 'GET', params: { id: '123' } });
    // `getByText` fails on two matches as well as on none, so each of these texts must be drawn
    // exactly once. The zero amount is among them: it is shown as a price and not left out.
    for (const text of [
      'پرداخت شده',
      'ارسال شده',
      '۱۴۰۳/۰۵/۱۲',
      'درگاه بانکی',
      '۲۵۰٬۰۰۰ تومان',
      '۹۸٬۷۵۰٬۰۰۰ تومان',
      '0xabc123def',
      'اقلام سفارش',
      'انت‌ماینر S19',
      '۲ عدد',
      '۹۰٬۰۰۰٬۰۰۰ تومان',
      '۱۰۰ تراهش',
      '۰ تومان',
      'پرداخت کارت‌به‌کارت',
      'در انتظار بررسی',
      '۵۵۶۶۷۷',
      '۱۴۰۳/۰۵/۱۳',
      'مبلغ واریزی کامل است.',
      ORDER.receiptPendingNote,
      'ارسال',
      'مریم رضایی',
      '۰۹۱۲۱۲۳۴۵۶۷',
      'تهران، خیابان آزادی، پلاک ۱۲',
      '۱۲۳۴۵۶۷۸۹۰',
      'پست پیشتاز',
      'TRK-998877',
      '۱۴۰۳/۰۵/۱۴',
      'قرارداد اجاره تراهش',
      'HC-2024-77',
      '۱۲ ماه',
      '۱۴۰۳/۰۵/۱۵',
      '۱۴۰۴/۰۵/۱۵',
      'INV-42',
      ORDER.setup,
      ORDER.download,
      ORDER.renew,
      'پیام فعال‌سازی',
      'با کد دعوت در سایت استخراج ثبت‌نام کنید.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    await fireEvent.press(screen.getByLabelText('کد رهگیری: کپی'));
    await fireEvent.press(screen.getByLabelText('کد دعوت: کپی'));
    expect(platform.copied).toEqual(['TRK-998877', 'INV-42']);
    expect(screen.getByText(KIT.copied)).toBeOnTheScreen();
    // These two rows offer copying as well; only the presence of their buttons is checked, so the
    // copied list above stays at two entries.
    for (const label of ['هش تراکنش', 'شماره قرارداد']) {
      expect(screen.getByLabelText(`${label}: کپی`)).toBeOnTheScreen();
    }
  });

  // Each row gives a name, the fields laid over the full order, the texts that must show and those
  // that must not. A nested map replaces the fixture's whole one: the contract sent without
  // `setup_url` loses its setup button. The rows also fix how odd values are read: an address of
  // one space counts as blank, and `pdf_available: '1'` as true.
  it.each<[string, JsonMap, string[], string[]]>([
    ['a pending order shows only its status chip', { status: 'pending' }, [], ['ارسال شده']],
    [
      'an order without goods shows no shipping at all',
      { has_physical: false },
      [],
      ['ارسال شده', 'ارسال', 'TRK-998877'],
    ],
    [
      'shipping with a tracking code but no address still shows',
      { shipping: { tracking: 'TRK-1', address: '' } },
      ['ارسال', 'TRK-1'],
      ['آدرس'],
    ],
    [
      'shipping without address or tracking does not show',
      { shipping: { full_name: 'مریم', address: ' ', tracking: '' } },
      [],
      ['ارسال', 'مریم'],
    ],
    ['no discount, a zero total', { discount_toman: 0, total_toman: 0 }, ['۰ تومان'], ['تخفیف']],
    [
      'a receipt that is not pending has no waiting note',
      { offline_payment: { status: 'approved', status_fa: 'تایید شده', admin_note: '' } },
      ['تایید شده'],
      [ORDER.receiptPendingNote, 'توضیح مدیر'],
    ],
    [
      'a contract without its PDF has no download or renewal',
      { contract: { uid: 'HC-1', setup_url: 'https://pool.example', pdf_available: false } },
      [ORDER.setup],
      [ORDER.download, ORDER.renew],
    ],
    [
      'a contract without a setup address or duration',
      { contract: { uid: 'HC-1', duration_months: 0, pdf_available: '1' } },
      [ORDER.download, ORDER.renew],
      [ORDER.setup, 'مدت'],
    ],
    [
      'an item whose hashrate flag is false counts pieces',
      { items: [{ title: 'L7', qty: 3, is_hashrate: false }] },
      ['۳ عدد'],
      ['۳ تراهش'],
    ],
  ])('%s', async (_, fields, present, absent) => {
    await renderOrder(shopWithOrder(order(fields)));
    // The code is the same in every case, so finding it proves that the order has loaded. Without
    // this wait the absent texts would be missing simply because nothing is drawn yet.
    await screen.findByText('VM-1403-0123');
    // A text may show more than once here: with a total of 0, '۰ تومان' joins the amount that is
    // already zero in the full order.
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('an order of mistyped fields shows what it can and no empty sections', async () => {
    await renderOrder(
      shopWithOrder({
        code: 4711,
        status: { a: 1 },
        status_fa: ['x'],
        has_physical: 'yes',
        total_toman: 'گران',
        discount_toman: '۵۰۰',
        items: 'none',
        offline_payment: [1, 2],
        shipping: 'somewhere',
        contract: 12,
        activation_message: null,
      }),
    );
    // A code sent as a number is shown as text, and its digits stay Latin.
    expect(await screen.findByText('4711')).toBeOnTheScreen();
    // A total that is no number falls back to zero and is still drawn. The discount, sent as text
    // in Persian digits, is not read as an amount, so its row is expected to be missing below.
    expect(screen.getByText('۰ تومان')).toBeOnTheScreen();
    // The items card is drawn without a condition, so its title stays even when `items` is not a
    // list.
    expect(screen.getByText('اقلام سفارش')).toBeOnTheScreen();
    for (const title of [
      'تخفیف',
      'پرداخت کارت‌به‌کارت',
      'ارسال',
      'قرارداد اجاره تراهش',
      'پیام فعال‌سازی',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  // The second answer is a successful reply whose `order` is a list and not a map, so `loadOrder`
  // throws and the page shows the general error in place of a blank order.
  it.each<[string, ReturnType<typeof refuse> | JsonMap, string]>([
    ['refused', refuse('سفارش پیدا نشد.', 404), 'سفارش پیدا نشد.'],
    ['answered without an order', { order: [] }, KIT.unexpectedError],
  ])('a first load %s shows why, and its retry asks again', async (_, answer, message) => {
    const shop = new FakeShop().on('order', answer);
    await renderOrder(shop);
    expect(await screen.findByText(message)).toBeOnTheScreen();

    shop.on('order', { order: order() });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('VM-1403-0123')).toBeOnTheScreen();
    expect(shop.callsOf('order')).toHaveLength(2);
  });

  // A missing receipt and a rejected one must both leave the order waiting for a receipt; the two
  // cases also leave the web view in different ways.
  it.each<[string, JsonMap | null, () => Promise<void>]>([
    [
      'no receipt yet, the page closed',
      null,
      () => fireEvent.press(screen.getByLabelText(KIT.close)),
    ],
    [
      'a refused receipt, the page gone back from',
      receipt({ status: 'rejected', status_fa: 'رد شد', admin_note: 'فیش خوانا نیست.' }),
      async () => {
        // The receipt page is opened without a closing rule, so reaching this address leaves it up
        // and the user still has to close it.
        await webViewReaches(`${SHOP_BASE}/?page=order&id=123&receipt=1`);
        await fireEvent.press(screen.getByLabelText(KIT.close));
      },
    ],
  ])(
    'a card-to-card order with %s sends its receipt on the website and reads the order again',
    async (_, sent, leave) => {
      // Puts the order in the state where the send button is drawn. With no contract there is no
      // download or renewal, so the only hand-over the page can ask for is the receipt's.
      const waiting = { status: 'pending', pay_method: 'card', contract: null };
      const shop = shopWithOrder(order({ ...waiting, offline_payment: sent })).on('handoff', {
        url: `${SHOP_BASE}/?page=handoff&code=receipt`,
      });
      await renderOrder(shop);
      await fireEvent.press(await screen.findByRole('button', { name: ORDER.sendReceipt }));

      expect(shop.lastOf('handoff')!.body!.next).toBe('/?page=order&id=123');
      expect(shown.props?.source?.uri).toBe(`${SHOP_BASE}/?page=handoff&code=receipt`);
      expect(screen.getByRole('header', { name: ORDER.sendReceipt })).toBeOnTheScreen();

      // Set before leaving, because the order is read again as soon as the web view closes.
      shop.on('order', { order: order({ ...waiting, offline_payment: receipt() }) });
      await leave();
      expect(await screen.findByText(ORDER.receiptPendingNote)).toBeOnTheScreen();
      expect(shop.callsOf('order')).toHaveLength(2);
      // A receipt under review is no longer due, so its note takes the button's place.
      expect(screen.queryByRole('button', { name: ORDER.sendReceipt })).toBeNull();
    },
  );
});
