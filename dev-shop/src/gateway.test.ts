// The test payment gateway, over real HTTP: the shop on 127.0.0.1, the gateway on localhost, one
// port. A checkout or a rental paid online goes to the gateway's host and comes back through the
// shop's return address; nothing is bought until the payment is made.
import { asList, asMap } from '@velmo/core';

import { readSettings } from './settings';
import {
  EMPTY,
  RICH,
  signedIn,
  startHarness,
  testPost,
  type AppClient,
  type Harness,
  useShop,
} from './test-helpers';

/**
 * One server serves every test here except the one that starts a second harness; it is set before
 * the first test runs, so it can be read inside tests but not while the describe blocks are being
 * collected.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ gatewayHost: 'localhost' });
});
afterAll(() => h.shop.close());
// Orders and payments live in the shared server, so each test starts from a reset one. The helpers
// are pointed at it first, since another harness may have been started in between.
beforeEach(async () => {
  useShop(h);
  await testPost(h.url, '/__test/reset', {});
});

const CART = [{ slug: 'antminer-s21-200t', qty: 1 }];
const ADDRESS = { city: 'تهران', address: 'خیابان آزادی، پلاک ۱', postal_code: '1234567890' };
/**
 * Passes every check of the gateway's card form: spaces are stripped to leave 16 digits, month 07
 * reads as 7, and the six-digit pin lies within 5 to 12. The refusal cases spread this card and
 * spoil fields of it.
 */
const CARD = { pan: '6037 9911 2233 4455', cvv2: '123', month: '07', year: '29', pin: '123456' };

/**
 * Redirects stay unfollowed so tests can read Location and Set-Cookie from the reply itself. A
 * full address, as the gateway's are, is used as it is; a bare route goes to the shop.
 */
const manual = (route: string, init: RequestInit = {}) =>
  fetch(route.startsWith('http') ? route : h.url + route, { redirect: 'manual', ...init });

function post(route: string, fields: Record<string, string>, cookie = '') {
  return manual(route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams(fields).toString(),
  });
}

async function text(route: string, cookie = '') {
  const response = await manual(route, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: response.status, html: await response.text() };
}

/**
 * Turns the app client's session into a web one: the hand-off address answers with a cookie, and
 * only its name=value pair is kept, since the attributes after the first semicolon do not belong
 * in a Cookie header.
 */
async function handOver(client: AppClient, next: string, cart?: typeof CART) {
  const response = await manual(await client.api.handoff(next, { cart }));
  return (response.headers.get('set-cookie') ?? '').split(';')[0];
}

const orderCount = async (client: AppClient) =>
  asList((await client.api.get('orders')).orders).length;

/** Checks the cart out online; resolves with the gateway's address it was sent to. */
async function checkOut(client: AppClient) {
  const cookie = await handOver(client, '/?page=checkout', CART);
  const sent = await post('/?page=checkout', { pay_method: 'online', ...ADDRESS }, cookie);
  expect(sent.status).toBe(302);
  return { cookie, gateway: sent.headers.get('location') ?? '' };
}

describe('checkout through the gateway', () => {
  it('sends the buyer to the gateway’s own host, and places the order once it is paid', async () => {
    const client = await signedIn();
    // Counts are compared with this starting number, so the test holds whatever orders the account
    // already has.
    const before = await orderCount(client);
    const { cookie, gateway } = await checkOut(client);
    // The port is the shop's own; only the host name differs. The 24 characters are the id from
    // `Gateway.open`, so changing its secret's length breaks this pattern and the one for the
    // return address.
    expect(gateway).toMatch(
      new RegExp(`^http://localhost:${h.shop.port}/gateway/pay\\?payment=[\\w-]{24}$`),
    );
    expect(await orderCount(client)).toBe(before);

    const form = await text(gateway);
    expect(form.status).toBe(200);
    expect(form.html).toContain('درگاه پرداخت آزمایشی');
    expect(form.html).toContain('ولمو ماینر');

    // No cookie goes to the gateway: the payment is found by the id in the address's query, while
    // the body carries only the card and the action.
    const paid = await post(gateway, { ...CARD, action: 'pay' });
    expect(paid.status).toBe(302);
    const back = paid.headers.get('location') ?? '';
    expect(back).toMatch(new RegExp(`^${h.url}/\\?page=payment_return&payment=[\\w-]{24}$`));

    // The return names the payment alone: a gateway's redirect may come without the cookie,
    // which the next step, from the shop's own page, brings back.
    const returned = await manual(back);
    expect(returned.status).toBe(200);
    // The return page answers 200 with a Refresh header, which fetch does not follow, so the
    // order's id is read from it: `0; url=/?page=order_success&id=41` gives "41".
    const id = /^0; url=\/\?page=order_success&id=(\d+)$/.exec(
      returned.headers.get('refresh') ?? '',
    );
    expect(id).not.toBeNull();
    const order = asMap((await client.api.get('order', { id: id![1] })).order)!;
    expect([order.status, asList(order.items).map((i) => i.slug)]).toEqual([
      'paid',
      ['antminer-s21-200t'],
    ]);
    expect((await text('/?page=checkout', cookie)).html).toContain('سبد خرید شما خالی است.');

    // Coming back again shows the same order; the gateway will not take the payment twice.
    expect((await manual(back)).headers.get('refresh')).toBe(
      `0; url=/?page=order_success&id=${id![1]}`,
    );
    expect((await text(gateway)).status).toBe(409);
    // One more, not two, although the return address was visited twice.
    expect(await orderCount(client)).toBe(before + 1);
  });

  it('a payment cancelled on the gateway comes back to the checkout with the cart kept', async () => {
    const client = await signedIn();
    const before = await orderCount(client);
    const { cookie, gateway } = await checkOut(client);

    // No card fields are needed: the gateway handles cancel before it checks the card.
    const cancelled = await post(gateway, { action: 'cancel' });
    const back = await manual(cancelled.headers.get('location') ?? '');
    expect(back.headers.get('refresh')).toBe('0; url=/?page=checkout&payment=cancelled');
    const checkout = await text('/?page=checkout&payment=cancelled', cookie);
    expect(checkout.html).toContain('پرداخت لغو شد؛ سبد خرید شما دست‌نخورده است.');
    expect(checkout.html).toContain('ماینر Antminer S21 200T');
    expect(await orderCount(client)).toBe(before);
  });

  // The gateway reports the first fault in the order card number, CVV2, month, year, pin. The CVV2
  // row therefore also proves that Persian digits are accepted, as its message appears only once
  // the card number has passed.
  it.each([
    ['a short card number', { ...CARD, pan: '6037 9911' }, 'شماره‌ی کارت باید ۱۶ رقم باشد.'],
    [
      'a one-digit CVV2 (card number in Persian digits)',
      { ...CARD, pan: '۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵۵', cvv2: '1' },
      'CVV2 باید ۳ یا ۴ رقم باشد.',
    ],
    ['month 13', { ...CARD, month: '13' }, 'ماه انقضا باید میان ۱ و ۱۲ باشد.'],
    ['a four-digit year', { ...CARD, year: '2029' }, 'سال انقضا را دو رقمی بنویسید.'],
    ['a short second password', { ...CARD, pin: '12' }, 'رمز دوم باید ۵ تا ۱۲ رقم باشد.'],
  ])('%s is refused, and the payment stays open', async (_card, card, error) => {
    const { gateway } = await checkOut(await signedIn(EMPTY));
    const refused = await post(gateway, { ...card, action: 'pay' });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain(error);
    // A refusal leaves the payment's state open, so the same address still takes a good card.
    expect((await post(gateway, { ...CARD, action: 'pay' })).status).toBe(302);
  });
});

describe('hashrate rental through the gateway', () => {
  it('pays on the gateway, and a cancelled payment rents nothing', async () => {
    const client = await signedIn(RICH);
    const cookie = await handOver(client, '/?page=hashrate');
    const rentalPage = await text('/?page=hashrate', cookie);
    // Taken from the page's own form, so the test is not tied to one rental's name.
    const slug = /name="slug" value="([^"]+)"/.exec(rentalPage.html)![1];
    expect(rentalPage.html).toContain(`href="http://localhost:${h.shop.port}/gateway/"`);
    const before = await orderCount(client);

    // Each call opens a new payment; a cancelled one cannot be paid later, as the gateway answers
    // 409 once it is closed.
    const rent = () => post('/?page=hashrate', { slug, qty: '2' }, cookie);
    const first = (await rent()).headers.get('location') ?? '';
    const cancelled = await post(first, { action: 'cancel' });
    const back = await manual(cancelled.headers.get('location') ?? '');
    // A cancelled rental returns to the hashrate page, where a cancelled cart returns to the
    // checkout.
    expect(back.headers.get('refresh')).toBe('0; url=/?page=hashrate&payment=cancelled');
    expect((await text('/?page=hashrate&payment=cancelled', cookie)).html).toContain(
      'پرداخت لغو شد؛ اجاره‌ای ثبت نشد.',
    );
    expect(await orderCount(client)).toBe(before);

    const second = (await rent()).headers.get('location') ?? '';
    const paid = await post(second, { ...CARD, action: 'pay' });
    const placed = await manual(paid.headers.get('location') ?? '');
    expect(placed.headers.get('refresh')).toMatch(/^0; url=\/\?page=order_success&id=\d+$/);
    expect(await orderCount(client)).toBe(before + 1);
  });
});

describe('the gateway’s host', () => {
  it('answers the gateway’s pages on its own host only', async () => {
    expect((await text(`http://localhost:${h.shop.port}/gateway/`)).html).toContain(
      'درگاه پرداخت آزمایشی',
    );
    expect((await text('/gateway/')).status).toBe(404);
    expect((await text(`http://localhost:${h.shop.port}/gateway/pay?payment=nope`)).status).toBe(
      404,
    );
  });

  it('in test mode only, its first page has a button that takes the whole window', async () => {
    // Cut off before the port, because the two harnesses listen on different ones.
    const button = '<button type="button" id="top-window" data-to="http://localhost:';
    const plain = await startHarness({ gatewayHost: 'localhost', testMode: false });
    try {
      const first = (port: number) => text(`http://localhost:${port}/gateway/`);
      expect((await first(h.shop.port)).html).toContain(`${button}${h.shop.port}/gateway/">`);
      expect((await first(plain.shop.port)).html).not.toContain('top-window');
    } finally {
      await plain.shop.close();
      // In `finally`, so a failed expectation cannot leave the helpers on the closed shop.
      useShop(h);
    }
  });
});

describe('DEV_SHOP_GATEWAY_HOST', () => {
  // Names are trimmed and lower-cased. The case matters because `URL` lower-cases the host that
  // the gateway compares with this setting, so "Pay.Local" kept as typed would match no request.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['localhost', 'localhost'],
    [' 127.0.0.1 ', '127.0.0.1'],
    ['Pay.Local', 'pay.local'],
  ])('%p sets the gateway on %p', (value, host) => {
    expect(readSettings({ DEV_SHOP_GATEWAY_HOST: value }, []).gatewayHost).toBe(host);
  });

  // A bare host name is required because `Gateway.address` adds the scheme and the shop's port
  // itself; "localhost:8787" would end up with two ports.
  it.each(['http://localhost', 'localhost:8787', 'pay local', '*.local'])('refuses %p', (value) => {
    expect(() => readSettings({ DEV_SHOP_GATEWAY_HOST: value }, [])).toThrow(
      `DEV_SHOP_GATEWAY_HOST must be a host name such as 127.0.0.1 or localhost, not "${value}"`,
    );
  });
});
