// The website half: hand-over links, checkout, contracts, registration, the exported app, bad
// requests and the test-only endpoints, over real HTTP. One file over one running shop, a page's
// domain a describe block: starting the server once keeps the suite quick.
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { asList, asMap } from '@velmo/core';

import { HANDOFF_TTL_MS } from './shop';
import {
  PASSWORD,
  PERSIAN,
  RICH,
  appClient,
  failure,
  signedIn,
  startHarness,
  testPost,
  type AppClient,
  type Harness,
  useShop,
} from './test-helpers';

/**
 * Set in `beforeAll`, which runs after the describe bodies have been read. The tables given to
 * `it.each` are built earlier still, so they hold bare routes, and the helpers look up `h.url` and
 * `h.shop.port` at the moment of the call.
 */
let h: Harness;
let appDir: string;
/**
 * Written to two files next to the app folder. The path tests search the reply for this exact
 * text, so it must not occur in a file inside `dist`.
 */
const SECRET = 'top-secret-outside-the-app';
/**
 * One line is 27 characters but 36 bytes in UTF-8, because its nine Persian letters take two bytes
 * apiece. The whole is 10,800 characters and 14,400 bytes. The non-ASCII text shows up a length
 * counted in characters instead of bytes, and the repetition lets gzip shrink it far below a
 * tenth.
 */
const BIG_SCRIPT = 'console.log("ولمو ماینر");\n'.repeat(400);

// Lays out a temporary `dist` with a page, a small script and a big one, and puts the secret files
// beside it before the shop is started on that folder. The helpers need `h`, so no request can be
// made until this has finished.
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-shop-'));
  appDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(appDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, '_expo', 'entry-0123456789abcdef.js'), 'console.log(1)');
  fs.writeFileSync(path.join(appDir, '_expo', 'big-0123456789abcdef.js'), BIG_SCRIPT);
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  // This path begins with the very characters of `appDir`: `…/dist-sibling.txt` against `…/dist`.
  // A containment check that compared the two as plain text, without a separator after `dist`,
  // would count the file as inside the folder.
  fs.writeFileSync(`${appDir}-sibling.txt`, SECRET);
  h = await startHarness({ appDir });
});
afterAll(() => h.shop.close());
// Several tests start a second shop, so the shared one is selected again before anything else. The
// tests also pay orders, register accounts and pad the catalogue on this one server; the reset
// keeps a test from starting with what an earlier one left behind.
beforeEach(async () => {
  useShop(h);
  await testPost(h.url, '/__test/reset', {});
});

/**
 * Takes a route of the shared shop or a full link, as the hand-over returns. Redirects are not
 * followed, because the tests read the 302 itself: its `Location` and its `Set-Cookie` would be
 * lost once fetch had moved on to the next page.
 */
const manual = (route: string, init: RequestInit = {}) =>
  fetch(route.startsWith('http') ? route : h.url + route, { redirect: 'manual', ...init });

/**
 * Keeps the `name=value` pair and drops the attributes, so `velmo_web=abc; HttpOnly; SameSite=Lax`
 * becomes `velmo_web=abc`, ready to be sent back as a `Cookie` header. A reply that sets no cookie
 * gives an empty string, which `page` treats as no session.
 */
function cookieOf(response: Response): string {
  const header = response.headers.get('set-cookie') ?? '';
  return header.split(';')[0];
}

/** Opens a hand-over link as a browser would; returns the session cookie and where it went. */
async function handOver(client: AppClient, next: string, cart?: { slug: string; qty: number }[]) {
  // The request on the next line spends this link. It is returned all the same, so that a test can
  // try it a second time.
  const link = await client.api.handoff(next, { cart });
  const response = await manual(link);
  return { link, response, cookie: cookieOf(response), location: response.headers.get('location') };
}

/**
 * Posts as a plain HTML form does, with `URLSearchParams` doing the escaping of Persian text and
 * of characters such as `&`. It goes through `manual`, so the caller sees the redirect that
 * answers the form and not the page behind it.
 */
function postForm(route: string, cookie: string, fields: Record<string, string>) {
  return manual(route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * An empty cookie sends no `Cookie` header at all, which is how a first-time visitor arrives. The
 * body is read to its end here, so callers compare plain text and need not handle the response.
 */
async function page(route: string, cookie = ''): Promise<{ status: number; html: string }> {
  const response = await manual(route, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: response.status, html: await response.text() };
}

// Where a `next` leads, on the hand-over link and the sign-in form alike: only a path on this
// site, checked after decoding; a browser drops a tab or newline and would read `/\t/x` as `//x`.
const NEXT_TABLE: [string, string][] = [
  ['/?page=hashrate', '/?page=hashrate'],
  ['/?page=order&id=1001', '/?page=order&id=1001'],
  ['//evil.example/steal', '/'],
  ['https://evil.example/', '/'],
  ['/\\evil.example', '/'],
  ['account', '/'],
  ['/\t/evil.example/steal', '/'],
  ['/%09/evil.example/steal', '/'],
  ['/%2F/evil.example', '/'],
  ['/%5Cevil.example', '/'],
  ['javascript:alert(1)', '/'],
  [' /?page=account', '/'],
  ['/?page=account%0D%0ASet-Cookie:%20velmo_web=x', '/'],
  ['/%0A/evil.example', '/'],
  ['/?page=blog&q=%E0%A4%A', '/'],
  ['/?page=blog&q=ماینر', '/?page=blog&q=%D9%85%D8%A7%DB%8C%D9%86%D8%B1'],
];

describe('hand-over link', () => {
  it('signs the browser in exactly once', async () => {
    const client = await signedIn();
    const first = await handOver(client, '/?page=account');
    expect(first.response.status).toBe(302);
    expect(first.location).toBe('/?page=account');
    const setCookie = first.response.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    // A 302 alone would not show that the cookie works. The account page is asked for with it, and
    // the customer's name must appear.
    expect((await page('/?page=account', first.cookie)).html).toContain('علی رضایی');

    // The same link again, already used by `handOver`. It must be refused and must not set a
    // cookie either, or the refusal would still leave the browser with a session.
    const again = await manual(first.link);
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  // A form cannot send a lone surrogate; the app's JSON can.
  it.each([...NEXT_TABLE, ['/?page=blog&q=\ud800', '/']])(
    'next %j leads to %s',
    async (next, expected) => {
      // The rows that end at `/` fail for different reasons: another host, a missing leading
      // slash, a control character once decoded, or an escape that cannot be decoded, as
      // `%E0%A4%A`, which stops in the middle of a character. The Persian query is kept but comes
      // back percent-encoded, since a header carries ASCII.
      const { response, location } = await handOver(await signedIn(), next);
      expect(response.status).toBe(302);
      expect(location).toBe(expected);
      expect(new URL(location!, h.url).origin).toBe(h.url);
    },
  );

  it('expires after two minutes', async () => {
    const client = await signedIn();
    const link = await client.api.handoff('/?page=account');
    const now = Date.now();
    // The time is read after the link was issued, so one second past the lifetime counted from
    // here is surely past its end. The mock reaches the server because both run in this process.
    // It freezes the clock for the whole process, hence the restore in `finally`, even when the
    // expectation fails.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + HANDOFF_TTL_MS + 1_000);
    try {
      expect((await manual(link)).status).toBe(403);
    } finally {
      clock.mockRestore();
    }
  });

  it.each([
    ['signing the app out', (c: AppClient) => c.api.logout()],
    [
      'revoking the app from another device',
      async (c: AppClient) => {
        const other = await signedIn(RICH, 'Other');
        const devices = asList((await other.api.get('devices')).devices);
        // The row is found by device model, so the two sign-ins need different names. With equal
        // names `find` could return the row of `other` itself, and revoking that would leave the
        // web session under test alive.
        const target = devices.find((d) => d.device === c.api.install?.deviceModel);
        await other.api.post('device_revoke', { id: target!.id });
      },
    ],
  ])('%s ends the web session it handed over', async (_case, end) => {
    const client = await signedIn(RICH, 'Handing Phone');
    const { cookie } = await handOver(client, '/?page=account');
    // Shows that the session worked before it was ended. Without this a cookie that was never
    // accepted would also give the 401 expected below.
    expect((await page('/?page=account', cookie)).status).toBe(200);
    await end(client);
    const after = await page('/?page=account', cookie);
    expect(after.status).toBe(401);
    expect(after.html).toContain('لطفاً وارد شوید');
  });

  it('needs a signed-in app', async () => {
    const { api } = await appClient();
    expect((await failure(api.handoff('/?page=checkout'))).status).toBe(401);
  });
});

describe('sign-in page', () => {
  // Reads the value back out of the HTML and undoes the escaping of `&`, so
  // `/?page=order&amp;id=1001` compares as `/?page=order&id=1001`. When the field is absent the
  // result is undefined, which matches no expected value.
  const hiddenNext = (html: string) =>
    /<input type="hidden" name="next" value="([^"]*)">/.exec(html)?.[1].replace(/&amp;/g, '&');

  it.each(NEXT_TABLE)('carries next %j on as %s and leads there', async (next, expected) => {
    // `URLSearchParams` escapes the row once and the server undoes that once, so
    // `/%09/evil.example/steal` reaches the check with its `%09` still written out, and the check
    // has to decode it itself.
    const form = await page(`/?page=login&${new URLSearchParams({ next })}`);
    expect(hiddenNext(form.html)).toBe(expected);
    // Posts the raw `next` and not the value the form carried. The page may have cleaned the
    // field, but a request can be sent without that page, so the target must be checked again when
    // the form arrives.
    const signedIn = await postForm('/?page=login', '', { next, mobile: RICH, password: PASSWORD });
    expect(signedIn.status).toBe(302);
    expect(signedIn.headers.get('location')).toBe(expected);
  });

  // `%E0%A4%A` ends in half an escape, and decoding it throws. The first row has an unreadable
  // session and must look signed out; in the second the unreadable cookie is a different one, and
  // the session beside it must still count.
  it.each([
    ['a malformed session cookie', 'velmo_web=%E0%A4%A', 401, 'لطفاً وارد شوید'],
    ['a malformed cookie beside a good one', 'theme=%E0%A4%A; velmo_web=GOOD', 200, 'علی رضایی'],
  ])(
    '%s answers the page as the cookies that can be read say',
    async (_case, header, status, text) => {
      const { cookie } = await handOver(await signedIn(), '/?page=account');
      // The session exists only once the test runs, so its pair is put into the header here:
      // `theme=%E0%A4%A; velmo_web=GOOD` ends with the real `velmo_web` pair. The first row does
      // not contain that text and goes out unchanged, although a valid session exists.
      const shown = await page('/?page=account', header.replace('velmo_web=GOOD', cookie));
      expect(shown.status).toBe(status);
      expect(shown.html).toContain(text);
    },
  );
});

describe('checkout', () => {
  const cart = [
    { slug: 'antminer-s21-200t', qty: 1 },
    { slug: 'miner-fan-12038', qty: 3 },
  ];
  const address = { city: 'تهران', address: 'خیابان آزادی، پلاک ۱', postal_code: '1234567890' };

  it('shows the handed-over cart at the server prices and pays it into an order', async () => {
    const client = await signedIn();
    // The quote is taken from the app's API before the browser pays. Its total is compared with
    // the order's further down, so the amount the app showed and the amount charged on the website
    // cannot drift apart unnoticed.
    const quote = await client.api.post('cart_quote', { items: cart });
    const { cookie, location } = await handOver(client, '/?page=checkout', cart);
    expect(location).toBe('/?page=checkout');
    const shown = await page('/?page=checkout', cookie);
    expect(shown.html).toContain('ماینر Antminer S21 200T');
    // The tag is matched in full, closing bracket included, so a button with a `disabled`
    // attribute would not match. The test of a cart with problems looks for that attribute
    // instead.
    expect(shown.html).toContain('<button type="submit">');

    const paid = await postForm('/?page=checkout', cookie, { pay_method: 'online', ...address });
    expect(paid.status).toBe(302);
    // Anchored at both ends, so the redirect must have exactly this form:
    // `/?page=order_success&id=1042` yields `1042`. Anything else, a missing header included,
    // yields undefined and is caught on the next line.
    const id = /^\/\?page=order_success&id=(\d+)$/.exec(paid.headers.get('location') ?? '')?.[1];
    expect(id).toBeDefined();
    const order = asMap((await client.api.get('order', { id: id! })).order)!;
    // Compares slug and quantity line by line in the order of the cart, so a line that was lost,
    // merged or reordered on the way from app to website to order fails here.
    expect(asList(order.items).map((i) => [i.slug, i.qty])).toEqual(
      cart.map((l) => [l.slug, l.qty]),
    );
    expect([order.status, order.total_toman, order.has_physical]).toEqual([
      'paid',
      quote.total_toman,
      true,
    ]);
    expect((await page(`/?page=order_success&id=${id}`, cookie)).html).toContain(
      'سفارش شما ثبت شد.',
    );
    // The cart went with the order.
    expect((await page('/?page=checkout', cookie)).html).toContain('سبد خرید شما خالی است.');
  });

  it('refuses to pay a cart with problems', async () => {
    const client = await signedIn();
    // Asks for the list afresh at each call. The comparison before and after shows that a refused
    // payment leaves no half-made order behind, which the status 400 alone would not tell.
    const count = async () => asList((await client.api.get('orders')).orders).length;
    const before = await count();
    const { cookie } = await handOver(client, '/?page=checkout', [
      { slug: 'whatsminer-m50s-126t-used', qty: 1 },
    ]);
    expect((await page('/?page=checkout', cookie)).html).toContain(' disabled>');
    // Sent although the page shows its button as disabled. The button only guides the visitor; the
    // server has to judge the cart again when the payment arrives.
    const paid = await postForm('/?page=checkout', cookie, { pay_method: 'online', ...address });
    expect(paid.status).toBe(400);
    expect(await count()).toBe(before);
  });

  it('without a session asks the visitor to sign in', async () => {
    const shown = await page('/?page=checkout');
    expect(shown.status).toBe(401);
    expect(shown.html).toContain('لطفاً وارد شوید');
  });
});

/**
 * Loads the orders one at a time, since the contract is read from the detail reply, and stops at
 * the first whose PDF is available. Orders without a contract are passed over. The contract
 * returned is a snapshot, so a test that changes it can compare before and after.
 */
async function contractOrder(client: AppClient) {
  for (const summary of asList((await client.api.get('orders')).orders)) {
    const order = asMap((await client.api.get('order', { id: String(summary.id) })).order)!;
    const contract = asMap(order.contract);
    if (contract?.pdf_available === true) return { id: String(summary.id), contract };
  }
  // Throws instead of returning nothing, so a change to the seed is reported here and not as an
  // odd failure inside a contract test.
  throw new Error('no contract with a PDF in the seed');
}

describe('contracts', () => {
  it('renewing extends the contract and leads back to the order page', async () => {
    const client = await signedIn();
    const { id, contract } = await contractOrder(client);
    const { cookie, location } = await handOver(client, `/?page=renew_contract&id=${id}`);
    expect(location).toBe(`/?page=renew_contract&id=${id}`);
    expect((await page(location!, cookie)).html).toContain('تمدید قرارداد');

    const renewed = await postForm(location!, cookie, { do: 'renew', months: '6' });
    expect(renewed.status).toBe(302);
    expect(renewed.headers.get('location')).toBe(`/?page=order&id=${id}`);
    const after = asMap(asMap((await client.api.get('order', { id })).order)!.contract)!;
    // The months are added to the old term and do not replace it: a contract of 12 months must
    // read 18 after renewing for 6. The end date is display text, so the next line asks only that
    // it has changed.
    expect(after.duration_months).toBe(Number(contract.duration_months) + 6);
    expect(after.ends_fa).not.toBe(contract.ends_fa);
  });

  it('downloads as a real PDF', async () => {
    const client = await signedIn();
    const { id, contract } = await contractOrder(client);
    const { cookie } = await handOver(client, `/?page=download_contract&id=${id}`);
    const response = await manual(`/?page=download_contract&id=${id}`, {
      headers: { Cookie: cookie },
    });
    // Latin-1 turns each byte into exactly one character, so the text searches below are in effect
    // byte searches. Decoding as UTF-8 would replace the binary parts of the file and could
    // disturb the comparison.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain(String(contract.uid));
    // `%%EOF` closes a complete PDF, so this notices a reply that was cut short. A line break
    // after the marker is allowed, hence the trim.
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it("another user's contract is not found", async () => {
    const { id } = await contractOrder(await signedIn());
    const { cookie } = await handOver(await signedIn('09120000002'), '/?page=account');
    // The second customer has a valid session, so it is ownership that is tested here and not
    // signing in. The answer is 404, the same as for an order that does not exist.
    expect((await page(`/?page=download_contract&id=${id}`, cookie)).status).toBe(404);
  });
});

describe('card-to-card receipt', () => {
  it('the order page offers an upload that puts the receipt in the queue', async () => {
    const client = await signedIn();
    const orders = asList((await client.api.get('orders')).orders);
    // Needs an order that is still open but whose earlier receipt was turned down, the state in
    // which a new one may be sent. The upload must move `offline_status` from rejected back to
    // pending, which is checked at the end.
    const rejected = orders.find((o) => o.offline_status === 'rejected' && o.status === 'pending')!;
    const { cookie } = await handOver(client, `/?page=order&id=${rejected.id}`);
    const shown = await page(`/?page=order&id=${rejected.id}`, cookie);
    expect(shown.html).toContain('type="file" accept="image/*,application/pdf"');

    const form = new FormData();
    // Typed in Persian digits, as a customer's keyboard gives them. The order must hold `445566`
    // in Latin digits.
    form.append('payer_tracking', '۴۴۵۵۶۶');
    form.append('receipt', new Blob([Buffer.from('fake image')], { type: 'image/png' }), 'r.png');
    // Does not use `postForm`, which sends URL-encoded fields and cannot carry a file. No
    // `Content-Type` is given either: fetch writes it together with the multipart boundary it
    // chose, and a header set by hand would lack that boundary.
    const sent = await manual(`/?page=order&id=${rejected.id}`, {
      method: 'POST',
      headers: { Cookie: cookie },
      body: form,
    });
    expect(sent.status).toBe(302);
    const order = asMap((await client.api.get('order', { id: String(rejected.id) })).order)!;
    expect(asMap(order.offline_payment)).toMatchObject({
      status: 'pending',
      payer_tracking: '445566',
    });
  });
});

describe('registration and website pages', () => {
  it('creates a verified account, signs the browser in and ends on the account page', async () => {
    const created = await postForm('/?page=register', '', {
      full_name: 'نگار تست',
      mobile: '09351234567',
      password: 'secret-6',
    });
    expect(created.status).toBe(302);
    // The location may be relative, so it is resolved against the shop first, and only its `page`
    // parameter is compared. Further parameters in the redirect do not matter to this test.
    expect(new URL(created.headers.get('location')!, h.url).searchParams.get('page')).toBe(
      'account',
    );
    expect((await page(created.headers.get('location')!, cookieOf(created))).html).toContain(
      'نگار تست',
    );

    // A fresh app client signs in with the password just chosen. This shows that the website and
    // the app share one set of accounts, and that registration stored the password along with the
    // browser session.
    const { api } = await appClient();
    const reply = await api.post('login_password', { mobile: '09351234567', password: 'secret-6' });
    expect(asMap(reply.user)?.full_name).toBe('نگار تست');
  });

  it('refuses a number that already has an account', async () => {
    const again = await postForm('/?page=register', '', {
      full_name: 'کسی',
      mobile: RICH,
      password: PASSWORD,
    });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('قبلاً ثبت‌نام شده');
  });

  it('renting hashrate ends at the order success page with a contract', async () => {
    const client = await signedIn('09120000002');
    const { cookie } = await handOver(client, '/?page=hashrate');
    const rented = await postForm('/?page=hashrate', cookie, {
      slug: 'btc-hashrate-3-months',
      qty: '4',
    });
    const id = /^\/\?page=order_success&id=(\d+)$/.exec(rented.headers.get('location') ?? '')?.[1];
    const order = asMap((await client.api.get('order', { id: id! })).order)!;
    // The term comes from the plan that was rented, three months, and not from the quantity of 4.
    // Hashrate is nothing that can be shipped, so the order must not count as physical.
    expect(asMap(order.contract)).toMatchObject({ duration_months: 3, pdf_available: true });
    expect(order.has_physical).toBe(false);
  });

  it.each([
    '/',
    '/?page=calculator',
    '/?page=agencies',
    '/?page=blog',
    '/?page=blog&slug=choose-first-miner',
    '/?page=warranty&national_code=0098765432&serial=SNL9DEMO42',
    '/?page=register',
    '/?page=hashrate',
  ])('%s is a Persian right-to-left page with outside links', async (route) => {
    const { status, html } = await page(route);
    expect(status).toBe(200);
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('name="viewport"');
    expect(html).toMatch(/href="https:\/\/example\.com\//);
    expect(html).toMatch(/href="tel:/);
    expect(html).toMatch(/href="mailto:/);
    // The port is known only once the shop runs, which is why this link is put together inside the
    // test and not in the table.
    expect(html).toContain(`href="http://www.127.0.0.1:${h.shop.port}/"`);
  });

  it('the account monitoring tab lists the miners', async () => {
    const { cookie } = await handOver(await signedIn(), '/?page=account&tab=miner_monitoring');
    expect((await page('/?page=account&tab=miner_monitoring', cookie)).html).toContain(
      'در حال استخراج',
    );
  });
});

describe('bad requests', () => {
  const api = (action: string) => `/?page=api_app&action=${action}`;
  const json = { 'Content-Type': 'application/json' };
  // A complete, acceptable body for `cart_quote`. The rows that reuse it are therefore refused for
  // their method or content type and for no other reason.
  const body = JSON.stringify({ app: 'customer', device: 'x', items: [] });

  // An empty init means a plain GET. The rows have one thing wrong at a time where they can, so
  // the code that comes back names that one mistake. The cast gives the rows, whose init objects
  // differ in shape, a single tuple type.
  it.each([
    ['an unknown action', api('nope'), {}, 404, 'unknown_action'],
    ['no action', '/?page=api_app', {}, 400, 'unknown_action'],
    ['GET on a POST action', api('cart_quote'), {}, 405, 'method'],
    [
      'POST on a GET action',
      api('products'),
      { method: 'POST', headers: json, body },
      405,
      'method',
    ],
    [
      'malformed JSON',
      api('cart_quote'),
      { method: 'POST', headers: json, body: '{"app":' },
      400,
      'bad_request',
    ],
    [
      'a JSON array',
      api('cart_quote'),
      { method: 'POST', headers: json, body: '[]' },
      400,
      'bad_request',
    ],
    [
      'a body without app and device',
      api('cart_quote'),
      { method: 'POST', headers: json, body: '{"items":[]}' },
      400,
      'bad_request',
    ],
    [
      'a body that is not JSON',
      api('cart_quote'),
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body },
      415,
      'bad_request',
    ],
    [
      'a malformed cart',
      api('cart_quote'),
      {
        method: 'POST',
        headers: json,
        body: '{"app":"c","device":"d","items":[{"slug":"x","qty":-1}]}',
      },
      400,
      'bad_request',
    ],
    ['an unknown sort', api('products') + '&sort=random', {}, 400, 'bad_request'],
  ] as [string, string, RequestInit, number, string][])(
    '%s gets a Persian %i envelope',
    async (_case, route, init, status, code) => {
      const response = await manual(route, init);
      const reply = (await response.json()) as Record<string, unknown>;
      expect(response.status).toBe(status);
      expect(reply).toMatchObject({ ok: false, code });
      expect(String(reply.error)).toMatch(PERSIAN);
      // An error must not carry a stack trace to the client. The pattern looks for a frame such as
      // `at handle (server.ts:12`, in the whole reply and not just in the message.
      expect(JSON.stringify(reply)).not.toMatch(/\bat .*\.ts:\d+/);
    },
  );

  it('the client reads them as its own errors', async () => {
    // Renamed because `api` in this block is the helper that builds routes.
    const { api: client } = await appClient();
    const error = await failure(client.get('nope'));
    expect([error.status, error.code]).toEqual([404, 'unknown_action']);
    expect(error.message).toMatch(PERSIAN);
  });
});

/**
 * Uses `http.get`, which sends the path as written. fetch would first parse it as a URL and
 * resolve `..` and `%2e%2e` itself, so `/app/../secret.txt` would leave as `/secret.txt` and the
 * server's own check would not be reached. The chunks are joined before decoding, so a character
 * split between two of them survives.
 */
function rawGet(
  route: string,
): Promise<{ status: number; body: string; type: string; framedBy: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: h.shop.port, path: route }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          type: String(res.headers['content-type']),
          framedBy: String(res.headers['content-security-policy']),
        }),
      );
    });
    req.on('error', reject);
  });
}

/** A file of the app asked for with `accept`, as a browser asks. */
function encodedGet(
  route: string,
  accept: string | undefined,
): Promise<{ encoding: string; vary: string; length: number; body: Buffer }> {
  // fetch would add an `Accept-Encoding` of its own and unpack the body unseen. `http.get` does
  // neither, so a client that says nothing can be played and the bytes are those that were sent. A
  // missing `Content-Length` becomes NaN, which equals no body length.
  return new Promise((resolve, reject) => {
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const req = http.get({ host: '127.0.0.1', port: h.shop.port, path: route, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          encoding: String(res.headers['content-encoding'] ?? ''),
          vary: String(res.headers.vary ?? ''),
          length: Number(res.headers['content-length']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
  });
}

describe('the exported app, compressed as a website sends it', () => {
  const BIG = '/app/_expo/big-0123456789abcdef.js';

  // `q=0` means that the encoding is not acceptable, so finding the word gzip in the header is not
  // enough. A client that takes only brotli gets the plain file.
  it.each<[string, string | undefined, string]>([
    ['a browser that accepts gzip', 'gzip, deflate, br', 'gzip'],
    ['one that accepts only brotli', 'br', ''],
    ['one that refuses gzip', 'gzip;q=0, br', ''],
    ['a client that says nothing', undefined, ''],
  ])('%s (Accept-Encoding %p) gets the script as it should', async (_, accept, encoding) => {
    const reply = await encodedGet(BIG, accept);
    expect(reply.encoding).toBe(encoding);
    // Expected on the uncompressed replies too. Without it a cache could store one form under this
    // address and hand it to a client that asked for the other.
    expect(reply.vary).toBe('Accept-Encoding');
    // The length must count the bytes on the wire: the compressed size with gzip, and 14,400
    // rather than 10,800 for the plain script.
    expect(reply.length).toBe(reply.body.length);
    const text = (encoding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body).toString('utf8');
    expect(text).toBe(BIG_SCRIPT);
    if (encoding === 'gzip') expect(reply.body.length).toBeLessThan(BIG_SCRIPT.length / 10);
  });

  it('sends a small file as it is', async () => {
    // The file is 14 bytes long. The header and trailer of gzip alone take 18, so compressing it
    // would make the reply longer.
    const reply = await encodedGet('/app/_expo/entry-0123456789abcdef.js', 'gzip');
    expect(reply.encoding).toBe('');
    expect(reply.body.toString('utf8')).toBe('console.log(1)');
  });
});

describe('the exported app', () => {
  // A path without a file behind it, such as `/app/orders/12`, gets the app's page, because the
  // app routes it in the browser. A missing script must be a 404 and not that page, or the browser
  // would try to run HTML as JavaScript.
  it.each([
    ['/app/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/app/_expo/entry-0123456789abcdef.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/app/orders/12', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/app/missing.js', 404, 'text/plain; charset=utf-8', ''],
  ])('%s answers %i %s', async (route, status, type, content) => {
    const reply = await rawGet(route);
    expect([reply.status, reply.type]).toEqual([status, type]);
    expect(reply.body).toContain(content);
  });

  it.each(['/app/', '/app/orders/12', '/app/_expo/entry-0123456789abcdef.js'])(
    '%s may be framed by the shop’s own pages only',
    async (route) => {
      expect((await rawGet(route)).framedBy).toBe("frame-ancestors 'self'");
    },
  );

  // Different spellings of a step upwards: plain, with the slash or backslash escaped, with the
  // dots escaped in either case. The sibling row decodes to `…/dist-sibling.txt`, which shares its
  // beginning with the app folder. Only the content is checked, so an error and the app's own page
  // are both acceptable answers.
  it.each([
    '/app/../secret.txt',
    '/app/..%2Fsecret.txt',
    '/app/%2e%2e/%2e%2e/secret.txt',
    '/app/..%5Csecret.txt',
    '/app/..%2Fdist-sibling.txt',
    '/app/%2E%2E%2F%2E%2E%2Fsecret.txt',
  ])('%s does not leave the app folder', async (route) => {
    expect((await rawGet(route)).body).not.toContain(SECRET);
  });

  it('the page the web export builds is Persian without JavaScript and ships its icon', async () => {
    // Expo CLI's own steps for the page of `expo export --platform web` (export/exportApp.js):
    // the project's public/index.html filled in from the config (webTemplate.js), then the icon
    // made from web.favicon and linked under the base URL (export/favicon.js). Its image cache
    // goes to a folder of the test's own instead of the app's.
    const appRoot = path.resolve(__dirname, '..', '..', 'apps', 'customer');
    const cli = createRequire(path.join(appRoot, 'package.json'));
    const { createTemplateHtmlFromExpoConfigAsync } = cli(
      '@expo/cli/build/src/start/server/webTemplate',
    ) as {
      createTemplateHtmlFromExpoConfigAsync: (root: string, o: object) => Promise<string>;
    };
    const { getVirtualFaviconAssetsAsync } = cli('@expo/cli/build/src/export/favicon') as {
      getVirtualFaviconAssetsAsync: (
        root: string,
        o: {
          baseUrl: string;
          outputDir: string;
          files: Map<string, { contents: Buffer }>;
          exp: object;
        },
      ) => Promise<((html: string) => string) | null>;
    };
    const { expo } = JSON.parse(fs.readFileSync(path.join(appRoot, 'app.json'), 'utf8')) as {
      expo: { web: { favicon?: string }; experiments: { baseUrl: string } };
    };
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-shop-export-'));
    const dist = path.join(work, 'dist');
    fs.mkdirSync(dist);
    // Filled by the icon step with names and contents instead of files on disk. They are written
    // into `dist` below, next to the page that links to them.
    const files = new Map<string, { contents: Buffer }>();
    const html = await createTemplateHtmlFromExpoConfigAsync(appRoot, {
      scripts: [],
      cssLinks: [],
      exp: expo,
    });
    // The export runs in the app's folder, which the config's relative path is taken from.
    const favicon = expo.web.favicon ? path.resolve(appRoot, expo.web.favicon) : undefined;
    const linkIcon = await getVirtualFaviconAssetsAsync(work, {
      baseUrl: expo.experiments.baseUrl,
      outputDir: dist,
      files,
      exp: { ...expo, web: { ...expo.web, favicon } },
    });
    // The icon step returns a function that adds the link to the page, or null when there is no
    // icon; the page is then written as it is. Both writes come before the shop is started on this
    // folder.
    fs.writeFileSync(path.join(dist, 'index.html'), linkIcon ? linkIcon(html) : html);
    for (const [name, file] of files) fs.writeFileSync(path.join(dist, name), file.contents);

    const exported = await startHarness({ appDir: dist });
    try {
      const page = await (await fetch(`${exported.url}/app/`)).text();
      expect(page).toContain('<html lang="fa" dir="rtl">');
      const noscript = /<noscript>([^]*?)<\/noscript>/.exec(page)?.[1] ?? '';
      expect(noscript).toMatch(PERSIAN);
      // The letters of a tag name would match as well, so the fallback has to be bare Persian text
      // without markup inside `noscript`.
      expect(noscript).not.toMatch(/[A-Za-z]/);

      const icon = /<link rel="icon" href="([^"]+)"/.exec(page)?.[1];
      expect(icon).toBe('/app/favicon.ico');
      const reply = await fetch(exported.url + icon);
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
      // An icon directory (reserved 0, type 1) holding the 16, 32 and 48 pixel pictures.
      expect([...bytes.subarray(0, 6)]).toEqual([0, 0, 1, 0, 3, 0]);
    } finally {
      await exported.shop.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });

  it('without a build says how to make one', async () => {
    // A folder that does not exist stands for an app that has not been built. The shop must still
    // start and answer 503 with the command to run, instead of failing at startup.
    const bare = await startHarness({ appDir: path.join(os.tmpdir(), 'no-such-dev-shop-build') });
    try {
      const response = await fetch(`${bare.url}/app/`);
      const html = await response.text();
      expect(response.status).toBe(503);
      expect(html).toContain('npm start');
      expect(html).toMatch(PERSIAN);
    } finally {
      await bare.shop.close();
    }
  });
});

describe('media', () => {
  // Each picture is drawn and deflated in JavaScript on first request: a second or more apiece
  // on a busy machine.
  it('product pictures named in replies are PNGs served here', async () => {
    const { api } = await appClient();
    const images = asList((await api.get('home')).products)
      .map((p) => String(p.image))
      .filter(Boolean);
    // Without this the loop below would pass on an empty list, having looked at no picture.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images.slice(0, 3)) {
      const response = await fetch(image);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with a byte outside ASCII, followed by the letters PNG, so the
      // comparison begins at the second byte.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  }, 30_000);
});

describe('test endpoints', () => {
  // The bodies are well formed, so a 404 means that the route is absent and not that its input was
  // turned down.
  const routes: [string, RequestInit][] = [
    ['/__test/reset', { method: 'POST' }],
    ['/__test/fault', { method: 'POST', body: '{"action":"home","kind":"html500"}' }],
    ['/__test/faults/clear', { method: 'POST' }],
    ['/__test/setting', { method: 'POST', body: '{"latest_build":9}' }],
    [`/__test/sms?mobile=${RICH}`, {}],
    ['/__test/catalogue', { method: 'POST', body: '{"count":40}' }],
  ];

  it.each(routes)('%s is absent without test mode', async (route, init) => {
    const plain = await startHarness({ testMode: false });
    try {
      await (await appClient()).api.post('otp_request', { mobile: RICH });
      expect((await fetch(plain.url + route, init)).status).toBe(404);
    } finally {
      await plain.shop.close();
    }
  });

  it('pads the catalogue to a size with distinct slugs', async () => {
    expect(await (await testPost(h.url, '/__test/catalogue', { count: 60 })).json()).toEqual({
      ok: true,
      count: 60,
    });
    const slugs = asList((await (await appClient()).api.get('products')).products).map(
      (p) => p.slug,
    );
    expect(slugs).toHaveLength(60);
    // The length alone would also be met by repeated products. The set drops duplicates, so 60 has
    // to come out of it again.
    expect(new Set(slugs).size).toBe(60);
  });

  // In turn an unknown kind, a fault with no action to apply to, and one that should happen zero
  // times. They must be refused when they are set, or a test would wait for a fault that does not
  // come.
  it.each([
    [{ action: 'home', kind: 'explode' }],
    [{ kind: 'delay' }],
    [{ action: 'home', kind: 'delay', times: 0 }],
  ])('a malformed fault %p is refused', async (fault) => {
    expect((await testPost(h.url, '/__test/fault', fault)).status).toBe(400);
  });
});
