/*
 * Drives the whole home tab through a rendered app and a fake shop, checking both what is drawn
 * and which requests went out. A test sets the shop's replies by name, renders, acts, then reads
 * the screen, the recorded calls and the app state. Deferred replies hold an answer back, so that
 * sign-in, start-up and late replies can be put in an exact order. The web view record is shared
 * between tests and is cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { InstallInfo, type JsonMap } from '@velmo/core';
import { shown, KIT, deferred } from '@velmo/core/testing';

import { TAB } from '../shell';
import {
  DEMO_USER,
  FakeShop,
  refuse,
  renderApp,
  SHOP_BASE,
  stubSignIn,
  HOME,
  PRODUCTS,
  HIDDEN,
} from '../../testing';
import { homeReply, product, renderHome, signedIn } from '../../testing/fixtures/home';

/**
 * Looks among hidden elements too, so a tab is still found while a page covers the bar. The index
 * is one of the TAB values, which makes the order of the bar part of what is tested.
 */
function tab(index: number) {
  return screen.getAllByRole('tab', HIDDEN)[index];
}

/** Plays a pull on the dashboard, as its refresh control reports it. */
async function pull() {
  const scroll = screen.getByTestId('home-scroll');
  // Calls the handler directly, as there is no real gesture in a test. The awaited act lets the
  // state updates that follow be applied before the test goes on.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

beforeEach(() => {
  // Left over from an earlier test, these props would make the check that no web view was opened
  // fail for the wrong reason.
  shown.props = null;
  // Sign-in is its own page, never opened here.
  stubSignIn();
});

// Puts back what jest.spyOn replaced, so no replacement outlives its test; beforeEach stubs
// sign-in anew.
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen content', () => {
  it('asks for home without parameters and draws the price, categories and miners', async () => {
    const { shop } = await renderHome(signedIn);
    const call = shop.lastOf('home')!;
    expect(call.method).toBe('GET');
    expect(call.params).toEqual({});
    expect(call.headers.authorization).toBe('Bearer token-of-the-test');

    expect(screen.getByText(HOME.btc)).toBeOnTheScreen();
    expect(screen.getByText('۶٬۵۰۰٬۰۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
    expect(screen.getByText(HOME.categories)).toBeOnTheScreen();
    expect(screen.getByText('ماینر ASIC')).toBeOnTheScreen();
    expect(screen.getByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-card')).toBeNull();
  });

  // The card appears only for a whole number above zero. For example 0.5 is not rounded up to 1
  // and true does not count as 1, while the text '2500000' is read as a number and drawn with
  // Persian digits and separators.
  it.each<[string, unknown, string | null]>([
    ['zero', 0, null],
    ['negative', -5, null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a word', 'زیاد', null],
    ['digits with letters', '12abc', null],
    ['a fraction below one', 0.5, null],
    ['true', true, null],
    ['an object', { toman: 5 }, null],
    ['an array', [5], null],
    ['digits in a text', '2500000', '۲٬۵۰۰٬۰۰۰ تومان'],
  ])('a btc_toman that is %s: price %p', async (_, value, price) => {
    await renderHome({ home: homeReply({ btc_toman: value }) });
    // Both the card and its label are looked for, so a label left behind without its card would
    // fail too.
    if (price === null) {
      expect(screen.queryByTestId('btc-card')).toBeNull();
      expect(screen.queryByText(HOME.btc)).toBeNull();
    } else {
      // The card's text also holds the label, so the price can only match as a part of it.
      expect(screen.getByTestId('btc-card')).toHaveTextContent(price, { exact: false });
    }
  });

  it('names the price card’s bitcoin for a screen reader', async () => {
    await renderHome({ home: homeReply({ btc_toman: 2_500_000 }) });
    const card = screen.getByTestId('btc-card');
    expect(within(card).getByRole('image', { name: 'بیت‌کوین' })).toBeOnTheScreen();
  });

  // Each row must come out of asHomeRow as empty lists rather than an error. In the last row the
  // missing title reads as empty and the two spaces are trimmed to nothing, so both categories are
  // dropped and the heading goes with them.
  it.each<[string, JsonMap]>([
    ['categories and products missing', { categories: undefined, products: undefined }],
    ['categories and products of the wrong kind', { categories: 'asic', products: { s19: 1 } }],
    ['arrays holding no objects', { categories: [1, 'asic', null], products: ['s19', 7] }],
    [
      'categories without titles',
      { categories: [{ slug: 'asic' }, { title: '  ' }], products: [] },
    ],
  ])('%s leave out the categories and show the empty grid', async (_, fields) => {
    await renderHome({ home: homeReply(fields) });
    expect(screen.queryByText(HOME.categories)).toBeNull();
    expect(screen.getByText(PRODUCTS.empty)).toBeOnTheScreen();
    // The rest of the dashboard is still there.
    expect(screen.getByRole('button', { name: HOME.hashrate })).toBeOnTheScreen();
  });

  it('a category chip tapped twice opens that category as one page with its title', async () => {
    const shop = new FakeShop().on('products', { products: [product('l7')] });
    await renderHome({
      shop,
      home: homeReply({
        categories: [
          { slug: 'asic', title: 'ماینر ASIC' },
          { slug: 'psu', title: 'پاور' },
        ],
      }),
    });
    const chip = screen.getByText('پاور');
    // The second press comes without waiting for the page to appear, which is the double tap that
    // useOpenOnce in CategoryChips has to swallow.
    await fireEvent.press(chip);
    await fireEvent.press(chip);

    expect(await screen.findByText('ماینر l7')).toBeOnTheScreen();
    // Counted by category, so a products request made for another reason does not disturb the
    // result.
    expect(shop.callsOf('products').filter((call) => call.params.category === 'psu')).toHaveLength(
      1,
    );
    expect(shop.lastOf('products')!.params).toEqual({ q: '', category: 'psu', sort: '' });
    // The page's bar carries the title; the chip lies hidden under the page.
    expect(screen.getByText('پاور')).toBeOnTheScreen();
    // One is the bar's title and one the hidden chip. A second page pushed on top would bring a
    // third.
    expect(screen.getAllByText('پاور', HIDDEN)).toHaveLength(2);
  });

  it('the all button of the miners heading opens the products tab', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText(HOME.all));
    expect(tab(TAB.products)).toBeSelected();
  });

  it('a failed first load shows why, and its retry loads the dashboard', async () => {
    const shop = new FakeShop().on('home', refuse('سرور موقتاً در دسترس نیست.', 503));
    await renderApp({ shop });
    expect(await screen.findByText('سرور موقتاً در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: HOME.hashrate })).toBeNull();

    // Registering the same name again replaces the refusal, so the retry meets a working shop.
    shop.on('home', homeReply());
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText(HOME.miners)).toBeOnTheScreen();
    // The refused request and the retry make two; a silent repeat after the failure would show up
    // here as a third.
    expect(shop.callsOf('home')).toHaveLength(2);
  });
});

describe('HomeScreen update notice', () => {
  const latest = { build: 9, version: '1.4.2', url: `${SHOP_BASE}/app/velmo-1.4.2.apk` };

  // The latest build is 9 unless a row changes it. Installed 3 is older, so the notice shows; 9
  // and 10 are not. Installed 0 stays without a notice although 9 is greater, because it stands
  // for a build that could not be read.
  it.each<[string, number, JsonMap | null, boolean]>([
    ['an unreadable installed build', 0, latest, false],
    ['the same build', 9, latest, false],
    ['an older latest build', 10, latest, false],
    ['no latest record', 3, null, false],
    ['a newer build', 3, latest, true],
    ['a newer build sent as text', 3, { ...latest, build: '9' }, true],
  ])('%s: shown %p', async (_, installed, record, expected) => {
    const { state } = await renderHome();
    // The fields are written straight into the state, which tells nobody, so notify is needed for
    // the screen to draw again with them.
    await act(async () => {
      state.api.install = new InstallInfo('ab'.repeat(16), '1.0.0', installed, '', '');
      state.latest = record;
      state.notify();
    });
    if (expected) expect(screen.getByTestId('update-card')).toBeOnTheScreen();
    else expect(screen.queryByTestId('update-card')).toBeNull();
  });

  it('shows as soon as the ping reports a newer build, without asking for home again', async () => {
    // Here the record arrives as it does in the running app, through the ping's reply, and not by
    // writing to the state.
    const shop = new FakeShop().on('install_ping', { latest });
    const { platform } = await renderHome({ shop });

    // The dotted version reads left to right inside the sentence, in Persian digits.
    expect(
      await screen.findByText('نسخه‌ی جدید اپ (\u2066۱.۴.۲\u2069) آماده‌ی نصب است.'),
    ).toBeOnTheScreen();
    // The notice is drawn from the app state and not from the home reply, so the dashboard's
    // single request is enough.
    expect(shop.callsOf('home')).toHaveLength(1);

    await fireEvent.press(screen.getByText(HOME.update));
    // The address goes to the platform to be opened outside the app; the null check after it shows
    // that the in-app web view stayed out of it.
    expect(platform.launched).toEqual([latest.url]);
    expect(shown.props).toBeNull();
  });

  // With no url in the record, asUpdateRow gives null for it and UpdateCard drops only the button.
  it('a record without an address tells the news without a button', async () => {
    const shop = new FakeShop().on('install_ping', { latest: { build: 9, version: '2' } });
    await renderHome({ shop });
    expect(await screen.findByTestId('update-card')).toBeOnTheScreen();
    expect(screen.queryByText(HOME.update)).toBeNull();
  });
});

describe('HomeScreen unread count and reloads', () => {
  it('writes the unread count without a notification, and each load overwrites it', async () => {
    // Holding the reply back leaves time to subscribe first, so a notification caused by the home
    // reply could not slip past unseen.
    const reply = deferred<JsonMap>();
    const shop = new FakeShop().on('home', () => reply.promise);
    const { state } = await renderApp({ shop });
    const notified = jest.fn();
    state.subscribe(notified);

    await act(async () => reply.resolve(homeReply({ unread_messages: '5' })));
    await screen.findByText(HOME.miners);
    // The shop sent the text '5'; asUnreadCount turns it into a number before it is stored.
    expect(state.unreadCount).toBe(5);
    // No notification of the app state; the shell's dot is told apart from it.
    expect(notified).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('message-dot').length).toBeGreaterThan(0);

    // The price of 0 is there to be seen: when the card disappears, the second reply has been
    // drawn, and only then is the count read.
    shop.on('home', homeReply({ unread_messages: 0, btc_toman: 0 }));
    await pull();
    await waitFor(() => expect(screen.queryByTestId('btc-card')).toBeNull());
    expect(state.unreadCount).toBe(0);
  });

  it('a failed pull keeps what is shown and the count', async () => {
    const { shop, state } = await renderHome({ home: homeReply({ unread_messages: 3 }) });
    shop.on('home', refuse('قطع است.', 0));
    await pull();
    expect(shop.callsOf('home')).toHaveLength(2);
    expect(screen.getByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.queryByText('قطع است.')).toBeNull();
    // The refusal makes loadHome throw at its request, before the line that writes the count, so
    // the 3 of the first load stays.
    expect(state.unreadCount).toBe(3);
  });

  it('loads afresh when the user signs in or out, and not on other changes', async () => {
    const { shop, state } = await renderHome();
    expect(shop.lastOf('home')!.headers.authorization).toBeUndefined();

    // A cart change leaves the signed-in state as it was, and that state is what the body's key is
    // made from, so there is still one request.
    await act(async () => state.addToCart(product('s19'), 1));
    expect(shop.callsOf('home')).toHaveLength(1);

    // Set before signing in, because the new key starts the load as soon as the state changes.
    shop.on('home', homeReply({ products: [product('signed-in')] }));
    await act(async () => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
    expect(await screen.findByText('ماینر signed-in')).toBeOnTheScreen();
    expect(shop.lastOf('home')!.headers.authorization).toBe('Bearer fresh-token');

    shop.on('home', homeReply({ products: [product('signed-out')] }));
    await act(async () => state.logout());
    expect(await screen.findByText('ماینر signed-out')).toBeOnTheScreen();
    // One load at the start, one after signing in and one after signing out.
    expect(shop.callsOf('home')).toHaveLength(3);
    expect(shop.lastOf('home')!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['signed in', signedIn, 'Bearer token-of-the-test'],
    ['signed out', {}, undefined],
  ])('a start %s asks for home once, after it knows who is signed in', async (_, user, bearer) => {
    const me = deferred<JsonMap>();
    const shop = new FakeShop().on('home', homeReply());
    await renderApp({ shop, ...user, me: () => me.promise, loadBehind: true });
    if ('user' in user) {
      // While me is open, home must not have asked: a request now would be repeated once the user
      // is known. The signed-out row has no stored session to wait for and skips this.
      expect(shop.callsOf('home')).toHaveLength(0);
      await act(async () => me.resolve({ user: DEMO_USER }));
    }
    await screen.findByText(HOME.miners);
    // Comparing the whole list checks the number of requests and their header together; signed
    // out, it is one entry that is undefined.
    expect(shop.callsOf('home').map((call) => call.headers.authorization)).toEqual([bearer]);
  });

  it('a stored session whose me is slow holds home back about two seconds, and home loads again once me answers', async () => {
    const me = deferred<JsonMap>();
    const shop = new FakeShop().on('home', homeReply());
    // Taken before rendering and on the real clock, so the measured time covers the full wait of
    // SESSION_WAIT_MS.
    const started = Date.now();
    // The phone's own limit: without a cap, home would wait all of it.
    await renderApp({
      shop,
      ...signedIn,
      me: () => me.promise,
      loadBehind: true,
      timeoutMs: 30_000,
    });
    // The wait alone is longer than the library's usual one-second limit for finding an element,
    // and the whole test gets 15 seconds for the same reason.
    expect(await screen.findByText(HOME.miners, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    // One request so far, sent when the wait ran out and with me still unanswered.
    expect(shop.callsOf('home')).toHaveLength(1);

    await act(async () => me.resolve({ user: DEMO_USER }));
    await waitFor(() => expect(shop.callsOf('home')).toHaveLength(2));
    expect(await screen.findByText(HOME.miners)).toBeOnTheScreen();
  }, 15_000);

  it('a reply of the session before a sign-in does not set the new session’s count', async () => {
    const late = deferred<JsonMap>();
    // Answers by session: a request without a token hangs on the late reply, one with a token gets
    // a count of 2 at once. This lets the older request finish last.
    const shop = new FakeShop().on('home', (call) =>
      call.headers.authorization ? homeReply({ unread_messages: 2 }) : late.promise,
    );
    const { state } = await renderApp({ shop });
    await act(async () => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
    await screen.findByText(HOME.miners);
    expect(state.unreadCount).toBe(2);

    // loadHome compares the user it started with against the present one; they differ now, so the
    // 9 is thrown away. Without that check it would overwrite the new session's 2.
    await act(async () => late.resolve(homeReply({ unread_messages: 9 })));
    expect(state.unreadCount).toBe(2);
  });
});
