// The pages behind the app's links, and the App Links statement, over real HTTP: each page
// signed out, signed in (as a user with data and as one with none) and given bad input.
import { EMPTY, PASSWORD, RICH, signedIn, startHarness, testPost, useShop } from './test-helpers';
import type { Harness } from './test-helpers';
import { readSettings } from './settings';

/**
 * Set by `beforeAll`, so it is still undefined while the `it.each` tables are built. Calls that
 * need the running shop therefore belong inside the test bodies.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.shop.close());
beforeEach(async () => {
  // All the tests that use `h` share one shop, so the reset is awaited before each test begins.
  useShop(h);
  await testPost(h.url, '/__test/reset', {});
});

/**
 * Redirects are not followed, so a 302 reaches the test as a 302 and not as the page it leads to.
 * An empty `cookie` sends no Cookie header at all, which is how the tests ask as a signed-out
 * visitor.
 */
async function page(route: string, cookie = '', method = 'GET') {
  const response = await fetch(h.url + route, {
    method,
    redirect: 'manual',
    headers: cookie ? { Cookie: cookie } : {},
  });
  return { status: response.status, html: await response.text(), headers: response.headers };
}

/** Signs a browser in on the website's own form; returns its session cookie. */
async function browserOf(mobile: string): Promise<string> {
  // The session cookie is read from the reply to the form itself; had `fetch` followed the
  // redirect, the headers at hand would be those of the next page. The content type is given by
  // hand because a string body would otherwise go out as text/plain.
  const response = await fetch(`${h.url}/?page=login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: PASSWORD, next: '/' }).toString(),
  });
  // A refused sign-in fails here, where its cause is plain, and not later as a puzzling signed-out
  // page.
  expect(response.status).toBe(302);
  // Keeps the name and value and drops the attributes: `velmo_web=abc; Path=/` becomes
  // `velmo_web=abc`. With no such header the result is "", which `page` treats as signed out.
  return (response.headers.get('set-cookie') ?? '').split(';')[0];
}

const SIGN_IN_TITLE = '<h1>لطفاً وارد شوید</h1>';

describe('public pages', () => {
  // Each row holds the case name, the route, the exact text of the page's h1, and the pieces of
  // HTML that both the signed-out and the signed-in visitor must get.
  it.each([
    [
      'a product',
      '/?page=product&slug=antminer-s21-200t',
      'ماینر Antminer S21 200T',
      [
        '<img src="/media/products/antminer-s21-200t.png"',
        '<strong>۳۶۸٬۰۰۰٬۰۰۰ تومان</strong>',
        'پرفروش‌ترین ماینر بیت‌کوین فروشگاه؛ موجود در انبار تهران.',
        '<a href="/?page=category&slug=bitcoin-miners">ماینر بیت‌کوین</a>',
      ],
    ],
    [
      'a product priced on inquiry',
      '/?page=product&slug=antminer-s21-hydro-335t',
      'ماینر Antminer S21 Hydro 335T',
      ['<strong>استعلام قیمت</strong>', 'فقط ۳ عدد باقی مانده'],
    ],
    [
      'a hashrate plan',
      '/?page=product&slug=btc-hashrate-6-months',
      'اجاره تراهش بیت‌کوین — قرارداد ۶ ماهه',
      ['۷۹۰٬۰۰۰ تومان برای هر <span class="ltr">TH/s</span>', 'href="/?page=hashrate"'],
    ],
    [
      'a category',
      '/?page=category&slug=altcoin-miners',
      'ماینر آلت‌کوین',
      ['href="/?page=product&slug=antminer-l9-16g"', '<strong>ماینر Antminer L9 16G</strong>'],
    ],
    [
      'all products',
      '/?page=products',
      'محصولات',
      [
        'href="/?page=product&slug=antminer-s21-200t"',
        'href="/?page=product&slug=c19-power-cable"',
        'href="/?page=category&slug=cooling"',
      ],
    ],
    [
      'the cart',
      '/?page=cart',
      'سبد خرید',
      ['سبد خرید شما در اپ ولمو ماینر نگه داشته می‌شود.', '<a class="button" href="/app/">'],
    ],
  ])('%s is the same page signed out and signed in', async (_case, route, title, texts) => {
    // `who` is the part of the page that differs: the sign-in link without a cookie, the user's
    // name with one. Without it the second round would pass even if the shop ignored the cookie.
    for (const [cookie, who] of [
      ['', '<a href="/?page=login">ورود</a>'],
      [await browserOf(RICH), 'علی رضایی'],
    ]) {
      const { status, html } = await page(route, cookie);
      expect(status).toBe(200);
      expect(html).toContain('<html lang="fa" dir="rtl">');
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).toContain(who);
      for (const text of texts) expect(html).toContain(text);
    }
  });

  it('a product without a picture shows none', async () => {
    const { status, html } = await page('/?page=product&slug=c19-power-cable');
    expect(status).toBe(200);
    // The status and title prove that the product page was really served; an error page would lack
    // the picture as well.
    expect(html).toContain('<h1>کابل برق C19 مخصوص ماینر</h1>');
    expect(html).not.toContain('/media/products/c19-power-cable.png');
  });

  it("a category lists only its own products, each linking to the product's page", async () => {
    const { html } = await page('/?page=category&slug=cooling');
    // Takes the slug out of every product link, so the products to check come from the page itself
    // and not from a list kept here.
    const linked = [...html.matchAll(/href="\/\?page=product&slug=([a-z0-9-]+)"/g)].map(
      (m) => m[1],
    );
    // With no links the loop below would check nothing and the test would still pass.
    expect(linked.length).toBeGreaterThan(0);
    for (const slug of linked) {
      const product = await page(`/?page=product&slug=${slug}`);
      // The product's own page names its category, so each listed slug is checked against a second
      // source.
      expect(product.html).toContain('<a href="/?page=category&slug=cooling">');
    }
    // This product belongs to `bitcoin-miners`, as the first table of this group shows.
    expect(html).not.toContain('slug=antminer-s21-200t');
  });

  // Besides missing and unknown slugs, the rows pin two rules: slugs are matched by case, and a
  // slug that exists as a product is not found as a category, nor the other way round.
  it.each([
    ['an unknown product', '/?page=product&slug=no-such-miner', 'محصول پیدا نشد.'],
    ['a product without a slug', '/?page=product', 'محصول پیدا نشد.'],
    ['a product with an empty slug', '/?page=product&slug=', 'محصول پیدا نشد.'],
    ['a product slug with a path', '/?page=product&slug=..%2F..%2Fsecret', 'محصول پیدا نشد.'],
    ['a product slug with markup', '/?page=product&slug=%3Cscript%3Ex', 'محصول پیدا نشد.'],
    ['a product slug in capitals', '/?page=product&slug=ANTMINER-S21-200T', 'محصول پیدا نشد.'],
    ['a category slug as a product', '/?page=product&slug=cooling', 'محصول پیدا نشد.'],
    ['an unknown category', '/?page=category&slug=gpu-rigs', 'دسته‌بندی پیدا نشد.'],
    ['a category without a slug', '/?page=category', 'دسته‌بندی پیدا نشد.'],
    ['a category slug with markup', '/?page=category&slug=%22%3E%3Cb%3E', 'دسته‌بندی پیدا نشد.'],
    [
      'a product slug as a category',
      '/?page=category&slug=antminer-s21-200t',
      'دسته‌بندی پیدا نشد.',
    ],
  ])('%s answers 404 in Persian with a way home', async (_case, route, text) => {
    const { status, html } = await page(route);
    expect(status).toBe(404);
    expect(html).toContain(`<div class="notice error">${text}</div>`);
    expect(html).toContain('<a href="/">بازگشت به صفحه‌ی اصلی</a>');
    // The encoded slugs decode to `<script>x` and `"><b>`; neither tag may come back as markup.
    // The check runs for every row, so the 404 page may not contain a script tag or a plain `<b>`
    // of its own either.
    expect(html).not.toMatch(/<script|<b>/);
  });
});

describe('signed-in pages', () => {
  // Each entry holds the page name, its title, texts only the user with data may see, and the text
  // shown to the user without any. Both tests below read this list, so one new entry adds four
  // cases: one for the data and three for being signed out.
  const pages: [string, string, string[], string][] = [
    [
      'orders',
      'سفارش‌های من',
      ['<a class="ltr" href="/?page=order&id=1011">VM-251021</a>', 'در انتظار پرداخت'],
      'هنوز سفارشی ثبت نکرده‌اید.',
    ],
    [
      'messages',
      'پیام‌های سایت',
      [
        '<strong>محموله‌ی جدید S21 رسید</strong>',
        '<a href="/media/docs/summer-care.pdf">پیوست: <bdi>راهنمای نگهداری (PDF)</bdi></a>',
        '<span class="chip info">تازه</span>',
      ],
      'پیامی ندارید.',
    ],
    [
      'my_devices',
      'دستگاه‌های من و گارانتی',
      ['<span class="ltr">SNC52B6O</span>', 'گارانتی تمام شده', 'گارانتی ثبت نشده'],
      'دستگاهی به نام شما ثبت نشده است.',
    ],
    [
      'sessions',
      'دستگاه‌های واردشده',
      ['<strong>Samsung Galaxy A54 · customer</strong>', '<span class="ltr">5.120.44.17</span>'],
      // The one session of a user with nothing else: this browser.
      '<strong>مرورگر · وب‌سایت</strong>',
    ],
  ];

  it.each(pages)("%s shows the signed-in user's own data", async (name, title, rich, empty) => {
    const full = await page(`/?page=${name}`, await browserOf(RICH));
    expect(full.status).toBe(200);
    expect(full.html).toContain(`<h1>${title}</h1>`);
    // The same texts must be missing from the other user's page further down, so a label that the
    // page shows to everyone cannot be put in `rich`.
    for (const text of rich) expect(full.html).toContain(text);

    const bare = await page(`/?page=${name}`, await browserOf(EMPTY));
    expect(bare.status).toBe(200);
    // The user's name shows that the bare page was written for a signed-in user.
    expect(bare.html).toContain('مریم احمدی');
    expect(bare.html).toContain(empty);
    // Guards against one user's records appearing on another's page.
    for (const text of rich) expect(bare.html).not.toContain(text);
  });

  // Four pages with three kinds of cookie give twelve cases. `signed-out` is a marker and not a
  // cookie: a real session can only be made once the shop is running, so the test body swaps it
  // for one.
  it.each(
    pages.flatMap(([name]) => [
      [name, 'signed out', ''],
      [name, 'with a forged cookie', 'velmo_web=not-a-session'],
      [name, 'after signing out', 'signed-out'],
    ]),
  )('%s %s asks for sign-in and comes back to the page', async (name, _case, given) => {
    let cookie = given;
    if (given === 'signed-out') {
      cookie = await browserOf(RICH);
      // The old cookie is sent again after the logout, so the session must have ended in the shop;
      // clearing the cookie in the browser alone would not pass.
      expect((await page('/?page=logout', cookie, 'POST')).status).toBe(302);
    }
    const { status, html } = await page(`/?page=${name}`, cookie);
    expect(status).toBe(401);
    expect(html).toContain(SIGN_IN_TITLE);
    // The sign-in form carries the requested route in `next`, which is what brings the user back
    // to this page.
    expect(html).toContain(`<input type="hidden" name="next" value="/?page=${name}">`);
    expect(html).not.toContain('علی رضایی');
  });

  it('a browser handed over from the app marks that app as this device', async () => {
    const app = await signedIn(RICH, 'Handing Phone');
    // The link is fetched as it stands, without `h.url` in front, and without following its
    // redirect, because the browser's cookie is set on that first reply.
    const link = await app.api.handoff('/?page=sessions');
    const cookie = (
      (await fetch(link, { redirect: 'manual' })).headers.get('set-cookie') ?? ''
    ).split(';')[0];
    const { html } = await page('/?page=sessions', cookie);
    // Each piece after the first begins inside one card, so a mark and a device name found in the
    // same piece belong together.
    const cards = html.split('<div class="card">');
    const marked = cards.filter((card) => card.includes('این دستگاه'));
    // Exactly one card may be marked, and it is the app's: the browser session opened by the link
    // must not be marked as a device of its own.
    expect(marked).toHaveLength(1);
    expect(marked[0]).toContain('<strong>Google Handing Phone · customer</strong>');
  });

  it('opening the messages page marks nothing read', async () => {
    const cookie = await browserOf(RICH);
    // Splitting on a text that occurs n times gives n + 1 pieces, hence the 1 taken off.
    const unread = (html: string) => html.split('<span class="chip info">تازه</span>').length - 1;
    const first = unread((await page('/?page=messages', cookie)).html);
    // Two counts of zero would be equal too and prove nothing.
    expect(first).toBeGreaterThan(0);
    // The second request sees what the first one left behind; had opening the page marked messages
    // read, the count would have dropped.
    expect(unread((await page('/?page=messages', cookie)).html)).toBe(first);
  });
});

describe('link pages take no form posts', () => {
  it.each(['product&slug=antminer-s21-200t', 'products', 'cart', 'orders', 'sessions'])(
    'POST /?page=%s answers 405',
    async (query) => {
      // The browser is signed in, so the refusal must come from the method and not from a missing
      // session, even on `orders` and `sessions`.
      const { status, headers } = await page(`/?page=${query}`, await browserOf(RICH), 'POST');
      expect(status).toBe(405);
      expect(headers.get('allow')).toBe('GET, HEAD');
    },
  );
});

/** Runs with these environment variables set, then puts back what was there. */
async function withEnv(vars: Record<string, string>, run: () => Promise<void>): Promise<void> {
  // Remembers undefined for a variable that was not set, so that it can be removed again and not
  // merely emptied.
  const before = Object.keys(vars).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, vars);
  try {
    await run();
  } finally {
    // Runs even when an expectation in `run` throws; `process.env` is shared by the whole process,
    // and a value left behind would reach later tests.
    for (const [key, value] of before) {
      // Assigning undefined to a `process.env` key would store the text "undefined", so the key is
      // deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * 32 pairs, the length of a SHA-256. The cases below cut, extend or alter this value to make bad
 * ones.
 */
const PRINT_A =
  'AA:01:02:03:04:05:06:07:08:09:0A:0B:0C:0D:0E:0F:10:11:12:13:14:15:16:17:18:19:1A:1B:1C:1D:1E:1F';
const PRINT_B =
  'BB:F0:E1:D2:C3:B4:A5:96:87:78:69:5A:4B:3C:2D:1E:0F:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE';

describe('App Links statement', () => {
  // The whole reply, for `toEqual`: one statement for one app, so an extra entry or field fails
  // the test.
  const statement = (pkg: string, prints: string[]) => [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: prints },
    },
  ];

  it('names the app with no fingerprint by default, as application/json', async () => {
    const response = await fetch(`${h.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual(statement('ir.velmominer.customer', []));
  });

  it('serves the package and the fingerprints the environment sets, in capitals', async () => {
    // The first fingerprint is in small letters with spaces around it, and the reply must hold it
    // trimmed, in capitals and still first.
    const env = {
      DEV_SHOP_APP_PACKAGE: 'ir.velmominer.customer.beta',
      DEV_SHOP_APP_CERT_SHA256: ` ${PRINT_A.toLowerCase()} ,${PRINT_B}`,
    };
    await withEnv(env, async () => {
      // `h` was started before these variables were set, so a second shop has to be started while
      // they are in force.
      const other = await startHarness();
      try {
        const response = await fetch(`${other.url}/.well-known/assetlinks.json`);
        expect(await response.json()).toEqual(
          statement('ir.velmominer.customer.beta', [PRINT_A, PRINT_B]),
        );
      } finally {
        // Closes the second shop even when the expectation fails; `afterAll` only closes the one
        // in `h`.
        await other.shop.close();
      }
    });
  });

  // The lengths are the point of several rows: 33 pairs, 3 pairs, or the 20 of a SHA-1, which gets
  // its own hint. An empty entry between two commas is refused, not skipped, and one good
  // fingerprint does not excuse a bad one beside it.
  it.each([
    ['a short one', 'AA:BB:CC', '"AA:BB:CC" is not a SHA-256'],
    ['one pair too many', `${PRINT_A}:00`, `"${PRINT_A}:00" is not a SHA-256`],
    ['one without colons', PRINT_A.replace(/:/g, ''), 'AA0102030405'],
    ['one with dashes', PRINT_A.replace(/:/g, '-'), '"AA-01-02-'],
    ['one that is not hex', PRINT_A.replace('AA', 'ZZ'), '"ZZ:01:02:'],
    ['a SHA-1', PRINT_A.split(':').slice(0, 20).join(':'), '(that is a SHA-1)'],
    ['a good one then a bad one', `${PRINT_A},AA:BB`, '"AA:BB" is not a SHA-256'],
    ['an empty entry', `${PRINT_A},,${PRINT_B}`, '"" is not a SHA-256'],
  ])('refuses %s, naming it', (_case, value, named) => {
    // A string given to `toThrow` may stand anywhere in the message, so the second call checks
    // that the message starts with the variable's name. The value is passed in directly, which
    // leaves `process.env` alone.
    expect(() => readSettings({ DEV_SHOP_APP_CERT_SHA256: value }, [])).toThrow(named);
    expect(() => readSettings({ DEV_SHOP_APP_CERT_SHA256: value }, [])).toThrow(
      /^DEV_SHOP_APP_CERT_SHA256: /,
    );
  });

  // In order: a single segment, a segment starting with a digit, an empty segment, a hyphen, a
  // trailing dot, and a digit at the start of a later segment.
  it.each(['velmo', '1ir.velmo', 'ir..velmo', 'ir.velmo-miner', 'ir.velmo.', 'ir.1velmo'])(
    'refuses the package name %s, naming it',
    (name) => {
      expect(() => readSettings({ DEV_SHOP_APP_PACKAGE: name }, [])).toThrow(
        `DEV_SHOP_APP_PACKAGE must be an Android application id, not "${name}"`,
      );
    },
  );

  it('a bad fingerprint stops the shop from starting', async () => {
    await withEnv({ DEV_SHOP_APP_CERT_SHA256: 'AA:BB' }, async () => {
      // A shop that starts anyway is closed again, so the failure is the only trace.
      const outcome = await startHarness().then(
        async (started) => {
          await started.shop.close();
          return 'started';
        },
        (error: Error) => error.message,
      );
      // `outcome` is a string either way, so a shop that did start fails here with "started" in
      // the report.
      expect(outcome).toContain('"AA:BB" is not a SHA-256');
    });
  });
});
