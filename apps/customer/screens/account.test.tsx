/*
 * Drives the account tab, the messages page and the wishlist through the rendered app, with a
 * FakeShop answering requests by action name. Answers are registered on the shop before the app
 * asks for them; a later answer for the same action takes over, which is how the retry and refresh
 * tests change the reply. Rendering hands back the shop, the state and the platform, where the
 * tests check what was sent, counted, copied or launched. Tests write to the state directly, and
 * such a write reaches the screen only with a later redraw. Pages opened in the web view are
 * checked through the shared `shown` object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InstallInfo, type JsonMap } from '@velmo/core';
import { shown, FONT_FAMILIES, KIT, WEB_VIEW } from '@velmo/core/testing';
import { StyleSheet } from 'react-native';

import { TAB } from './shell';
import {
  cartLine,
  DEFAULT_LINKS,
  DEMO_USER,
  FakeShop,
  pressTab,
  refuse,
  renderApp,
  type RenderAppOptions,
  ACCOUNT,
  LOGIN,
  PUBLIC_PAGES,
} from '../testing';

// The product page is another screen's business: here it only shows what it was opened with.
jest.mock('./product', () => {
  // Jest lifts this factory above the imports, so it fetches what it needs itself instead of using
  // a name imported at the top of the module.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProductScreen: ({ route }: { route: { params: { slug: string } } }) => (
      <Text>{`product page ${route.params.slug}`}</Text>
    ),
  };
});

beforeEach(() => {
  // The object outlives a single test. Without the reset, the checks that no web page was opened
  // could see the props left by an earlier test.
  shown.props = null;
});

/**
 * Looks up by role and accessible name, and throws unless exactly one button matches, so it also
 * proves that the row is there. Use findByRole instead while a page is still loading.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Signs in the demo user unless told otherwise. The options are spread last, so an explicit `user:
 * undefined` replaces the default and gives the signed-out screen; leaving the key out does not.
 */
async function renderAccount(options: RenderAppOptions = {}) {
  const view = await renderApp({ user: DEMO_USER, ...options });
  await pressTab(TAB.account);
  return view;
}

/** Redraws the screens with the state as a test has left it. */
async function redraw(state: { notify(): void }) {
  // Assigning to the state draws nothing by itself. The notification does, and act lets React
  // finish that redraw before the next assertion.
  await act(async () => state.notify());
}

describe('AccountScreen, signed out', () => {
  it('shows the sign-in block, the public pages and the version, nothing of an account', async () => {
    await renderAccount({ user: undefined });
    expect(screen.getByText(ACCOUNT.signedOutNote)).toBeOnTheScreen();
    // The public pages need no account, so their rows must be there without a user.
    for (const page of PUBLIC_PAGES) expect(button(page.label)).toBeOnTheScreen();
    expect(screen.getByText(/^ولمو ماینر · نسخه/)).toBeOnTheScreen();
    for (const label of [
      ACCOUNT.messagesTitle,
      ACCOUNT.wishlistTitle,
      ACCOUNT.referral,
      ACCOUNT.signOut,
    ]) {
      // queryByText returns null for a missing text, where getByText would throw before the
      // assertion could run.
      expect(screen.queryByText(label)).toBeNull();
    }

    await fireEvent.press(button(ACCOUNT.login));
    expect(await screen.findByText(LOGIN.title)).toBeOnTheScreen();
  });
});

describe('AccountScreen, signed in', () => {
  // The name is typed unknown because the reply may hold anything. The blank row proves the
  // trimming: three spaces become an empty string, which selects the fallback name just as
  // undefined and null do.
  it.each<[string, unknown, string]>([
    ['the full name', 'مریم رضایی', 'مریم رضایی'],
    ['an empty name', '', ACCOUNT.fallbackName],
    ['a blank name', '   ', ACCOUNT.fallbackName],
    ['no name at all', undefined, ACCOUNT.fallbackName],
    ['a null name', null, ACCOUNT.fallbackName],
  ])('shows %s and the mobile in Persian digits', async (_, fullName, shownName) => {
    // The key is present even when its value is undefined, so the demo user's own name is
    // overridden in the "no name at all" case too.
    await renderAccount({ user: { ...DEMO_USER, full_name: fullName } });
    expect(screen.getByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeOnTheScreen();
    expect(screen.queryByText(ACCOUNT.signedOutNote)).toBeNull();
  });

  it('shows the unread count on the messages row only while there is one', async () => {
    const { state } = await renderAccount();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The first check ran with no unread messages, so no badge was drawn. Writing 12 has to
    // produce the text ۱۲ after the redraw.
    state.unreadCount = 12;
    await redraw(state);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۱۲');
  });

  it.each<[string, string | null, string]>([
    ['a version name', '1.4.2', 'ولمو ماینر · نسخه \u2066۱.۴.۲\u2069'],
    ['no install record yet', null, 'ولمو ماینر · نسخه'],
    ['an unreadable version', '', 'ولمو ماینر · نسخه'],
  ])('the version line with %s', async (_, version, line) => {
    const { state } = await renderAccount();
    // Null stands for no install record, while an empty string gives a record whose version could
    // not be read. Both must end in the same line without a number.
    state.api.install =
      version === null ? null : new InstallInfo('a'.repeat(32), version, 7, 'Android 14', 'X');
    await redraw(state);
    // For 1.4.2 the expected text holds the two direction marks around the Persian digits. In the
    // other two cases versionLine leaves a space at the end, which the text query trims before
    // comparing.
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('sign-out cancelled sends nothing and keeps the user', async () => {
    // The shop would accept a logout, so the empty call list below shows that the request was not
    // sent, not that it failed.
    const shop = new FakeShop().on('logout', {});
    const { state } = await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.signOut));
    expect(await screen.findByText(ACCOUNT.signOutQuestion)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(KIT.cancel));

    // The question must be gone before the calls are counted; otherwise the check could pass while
    // the answer to the dialog was still being handled.
    await waitFor(() => expect(screen.queryByText(ACCOUNT.signOutQuestion)).toBeNull());
    expect(shop.callsOf('logout')).toHaveLength(0);
    expect(state.user).not.toBeNull();
    expect(screen.getByText('مریم رضایی')).toBeOnTheScreen();
  });

  it('sign-out confirmed signs out everywhere but keeps the cart', async () => {
    const shop = new FakeShop().on('logout', {});
    // A cart with two pieces of one product and, just below, a count of four give sign-out
    // something to clear and something to keep.
    const { state, platform } = await renderAccount({ shop, cart: [cartLine('s19', 2)] });
    state.unreadCount = 4;
    await fireEvent.press(button(ACCOUNT.signOut));
    await fireEvent.press(await screen.findByText(KIT.confirm));

    // The signed-out note appears once the user is gone from the state, so waiting for it lets
    // logout finish before the checks below.
    expect(await screen.findByText(ACCOUNT.signedOutNote)).toBeOnTheScreen();
    expect(shop.callsOf('logout')).toHaveLength(1);
    expect(platform.cookies.cleared).toBe(1);
    expect(state.user).toBeNull();
    expect(state.unreadCount).toBe(0);
    // The cart belongs to the device's shopper rather than to the session here: slug and quantity
    // must both survive the loss of the user.
    expect(state.cart.map((line) => [line.slug, line.qty])).toEqual([['s19', 2]]);
    expect(screen.queryByText(ACCOUNT.signOut)).toBeNull();
    expect(screen.queryByText(ACCOUNT.messagesTitle)).toBeNull();
  });
});

describe('AccountScreen referral code', () => {
  // An empty or absent code still opens the sheet, since only null means closed in AccountRows.
  // The number 4242 must come out as the text 4242, because the clipboard takes a string.
  it.each<[string, JsonMap, string]>([
    ['a code', { code: 'VELMO-42' }, 'VELMO-42'],
    ['a numeric code', { code: 4242 }, '4242'],
    ['an empty code', { code: '' }, ''],
    ['no code at all', {}, ''],
  ])('copies %s and says so', async (_, reply, code) => {
    const shop = new FakeShop().on('referral', reply);
    const { platform } = await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.referral));

    expect(await screen.findByText(ACCOUNT.referralTitle)).toBeOnTheScreen();
    expect(shop.lastOf('referral')?.method).toBe('GET');
    // The exact comparison matters for the two empty rows: a substring match would accept whatever
    // text the sheet showed.
    expect(screen.getByTestId('referral-code')).toHaveTextContent(code, { exact: true });
    await fireEvent.press(button(ACCOUNT.copyCode));

    // Comparing the whole list proves that the code was copied once and unchanged, including the
    // empty string.
    expect(platform.copied).toEqual([code]);
    expect(await screen.findByText(ACCOUNT.codeCopied)).toBeOnTheScreen();
    // The sheet closes before the confirmation is shown, so by the time the message is found the
    // sheet has to be gone.
    expect(screen.queryByTestId('referral-sheet')).toBeNull();
  });

  it('a refused request says why and opens no sheet', async () => {
    const shop = new FakeShop().on('referral', refuse('کد معرفی در دسترس نیست.', 503));
    await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.referral));
    expect(await screen.findByText('کد معرفی در دسترس نیست.')).toBeOnTheScreen();
    // A refusal leaves the referral state at null, which is different from the empty string of a
    // reply without a code.
    expect(screen.queryByTestId('referral-sheet')).toBeNull();
  });
});

describe('AccountScreen rows', () => {
  it.each([
    [ACCOUNT.miners, ACCOUNT.minersPath, ACCOUNT.minersTitle],
    [ACCOUNT.editAccount, ACCOUNT.accountPath, ACCOUNT.editAccountTitle],
  ])('%s opens the website signed in', async (label, path, title) => {
    const shop = new FakeShop().on('handoff', { url: 'https://shop.test/?page=handoff&code=x' });
    await renderAccount({ shop });
    await fireEvent.press(button(label));

    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The screen passes only the path. The app name and the device come from the client's request,
    // and the device value differs between installs, so just its type is checked.
    expect(shop.lastOf('handoff')?.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      next: path,
    });
    // The web view has to open the one-time address from the reply, not the path that was asked
    // for.
    expect(shown.props?.source?.uri).toBe('https://shop.test/?page=handoff&code=x');
  });

  it('a refused hand-over says why and opens no page', async () => {
    const shop = new FakeShop().on('handoff', refuse('نشست شما منقضی شده است.', 403));
    await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.editAccount));
    expect(await screen.findByText('نشست شما منقضی شده است.')).toBeOnTheScreen();
    // With no link returned, the screen stops before it opens the web view, so the props stay as
    // beforeEach left them.
    expect(shown.props).toBeNull();
    expect(screen.queryByText(ACCOUNT.editAccountTitle)).toBeNull();
  });

  it.each(PUBLIC_PAGES.map((page) => [page.label, page.key, page.title]))(
    '%s opens its public page without a hand-over',
    async (label, key, title) => {
      const shop = new FakeShop();
      // Signed out on purpose: these rows must work with no session, and the check on the
      // hand-over calls proves that none was requested.
      await renderAccount({ shop, user: undefined });
      await fireEvent.press(button(label));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(shown.props?.source?.uri).toBe(DEFAULT_LINKS[key]);
      expect(shop.callsOf('handoff')).toHaveLength(0);
    },
  );

  it('a public page missing from the configuration opens the unavailable page', async () => {
    // An empty list of links leaves the key without an address. The press must still lead to a
    // page that explains itself instead of doing nothing.
    const shop = new FakeShop().on('config', { links: [] });
    await renderAccount({ shop });
    await fireEvent.press(button(PUBLIC_PAGES[2].label));
    expect(await screen.findByText(WEB_VIEW.unavailable)).toBeOnTheScreen();
  });

  // The second column is the action the opened page must request once; null means that no request
  // is checked for that page.
  it.each<[string, string | null]>([
    [ACCOUNT.messagesTitle, 'messages'],
    [ACCOUNT.wishlistTitle, 'wishlist'],
    [ACCOUNT.security, 'devices'],
    [ACCOUNT.myDevices, null],
  ])('%s opens its page', async (label, action) => {
    const shop = new FakeShop().on('messages', { messages: [] }).on('wishlist', { products: [] });
    shop.on('devices', { devices: [] });
    await renderAccount({ shop });
    await fireEvent.press(button(label));
    // The back button marks a pushed page, as the account tab itself has no such button.
    expect(await screen.findByLabelText(KIT.back)).toBeOnTheScreen();
    if (action) expect(shop.callsOf(action)).toHaveLength(1);
  });
});

/**
 * Builds an unread message without picture or attachment. The given fields are spread last, so
 * they can replace any default, and `read: undefined` really removes the false.
 */
function message(id: unknown, fields: JsonMap = {}): JsonMap {
  return {
    id,
    title: `پیام ${String(id)}`,
    read: false,
    date_fa: '1403/05/12',
    body: `متن پیام ${String(id)}`,
    image: '',
    file: '',
    file_name: '',
    ...fields,
  };
}

async function renderMessages(messages: unknown, shop = new FakeShop()) {
  // The cast lets a test send something that is not a list of messages. These answers replace
  // earlier ones for the same actions on a shop passed in, so a test that wants a refusal must
  // register it after this call.
  shop.on('messages', { messages: messages as JsonMap[] }).on('message_read', {});
  const view = await renderApp({
    shop,
    user: DEMO_USER,
    page: { name: 'Messages', params: undefined },
  });
  // The title stands outside the loading body, so finding it does not mean the list has arrived.
  // That is why the tests go on with findBy queries.
  await screen.findByText(ACCOUNT.messagesTitle);
  return view;
}

/**
 * The title's style is an array, a base and a read or unread part; flattening merges them so that
 * the font can be compared.
 */
const titleFont = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).fontFamily as string;

describe('MessagesScreen', () => {
  it('opening an unread message reports it once and lowers the count once', async () => {
    const { shop, state } = await renderMessages([message(5)]);
    // Set after rendering and without a redraw: opening a message reads the count from the state
    // at that moment, so 3 becomes 2 even though nothing was redrawn.
    state.unreadCount = 3;
    expect(titleFont('پیام 5')).toBe(FONT_FAMILIES.bold);
    expect(screen.queryByText('متن پیام 5')).toBeNull();

    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 5' }));
    expect(screen.getByText('متن پیام 5')).toBeOnTheScreen();
    expect(screen.getByText('۱۴۰۳/۰۵/۱۲')).toBeOnTheScreen();
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    // The id goes out as the number 5 it came in as, not as the text key the page uses internally.
    expect(shop.lastOf('message_read')?.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      id: 5,
    });
    expect(state.unreadCount).toBe(2);

    // Closed and opened again on the same page: it was read here, so it looks and counts read.
    await fireEvent.press(button('پیام 5'));
    expect(screen.queryByText('متن پیام 5')).toBeNull();
    await fireEvent.press(button('پیام 5'));
    expect(titleFont('پیام 5')).toBe(FONT_FAMILIES.regular);
    expect(shop.callsOf('message_read')).toHaveLength(1);
    expect(state.unreadCount).toBe(2);
  });

  // Flags may arrive as text, number or boolean. "1", 1 and true count as read; "0", false and a
  // missing flag count as unread and are reported once.
  it.each<[string, number, unknown]>([
    ['"1"', 0, '1'],
    ['1', 0, 1],
    ['true', 0, true],
    ['"0"', 1, '0'],
    ['false', 1, false],
    ['missing', 1, undefined],
  ])('a message whose read is %s is reported %p time(s) when opened', async (_, sent, read) => {
    const { shop, state } = await renderMessages([message('m-1', { read })]);
    state.unreadCount = 1;
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام m-1' }));
    expect(screen.getByText('متن پیام m-1')).toBeOnTheScreen();
    // Lets pending promises settle, so that in the rows expecting no report a late one would still
    // be caught.
    await act(async () => {});
    expect(shop.callsOf('message_read').map((call) => call.body?.id)).toEqual(
      Array(sent).fill('m-1'),
    );
    // One report goes with one step down: with sent at 1 the count ends at 0, with sent at 0 it
    // stays at 1.
    expect(state.unreadCount).toBe(1 - sent);
  });

  it('with no unread count left, opening still reports the message and the count stays 0', async () => {
    const { shop, state } = await renderMessages([message(8)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 8' }));
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    // The count may lag behind the list, and it must not drop to -1 when an unread message is
    // opened at zero.
    expect(state.unreadCount).toBe(0);
  });

  it('a failed report shows nothing, and the lowered count stays lowered', async () => {
    const shop = new FakeShop();
    const { state } = await renderMessages([message(9)], shop);
    // Registered after renderMessages, which had set up a successful answer for the same action.
    shop.on('message_read', refuse('خطای سرور', 500));
    state.unreadCount = 2;
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 9' }));
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('خطای سرور')).toBeNull();
    // The count went from 2 to 1 when the message was opened, before the answer came, and the
    // refusal does not put it back.
    expect(state.unreadCount).toBe(1);
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'without a name uses the default label',
      { file: 'https://shop.test/files/a.pdf' },
      ACCOUNT.attachment,
      'https://shop.test/files/a.pdf',
    ],
    [
      'with a name shows it',
      { file: 'http://127.0.0.1/files/b.pdf', file_name: 'راهنمای نصب' },
      'راهنمای نصب',
      'http://shop.test/files/b.pdf',
    ],
  ])('an attachment %s and opens outside the app', async (_, fields, label, launched) => {
    const { platform } = await renderMessages([message(3, fields)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 3' }));
    await fireEvent.press(screen.getByText(label));
    // In the second case the local host in the address is replaced by the shop's host while scheme
    // and path stay, so the link works from the device.
    expect(platform.launched).toEqual([launched]);
    expect(shown.props).toBeNull();
  });

  it('an attachment no app can take says so', async () => {
    await renderMessages([message(3, { file: 'not a link' })]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 3' }));
    await fireEvent.press(screen.getByText(ACCOUNT.attachment));
    // The card hands a failed launch to runGuarded, which shows the general error text; the
    // address itself is not shown.
    expect(await screen.findByText(KIT.unexpectedError)).toBeOnTheScreen();
  });

  it('opens to the body alone without picture or file, and to the picture when there is one', async () => {
    await renderMessages([message(1), message(2, { image: 'https://shop.test/img/m.png' })]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 1' }));
    expect(screen.getByText('متن پیام 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.queryByText(ACCOUNT.attachment)).toBeNull();

    // The first card is still open at this point, as each card keeps its own open state.
    await fireEvent.press(button('پیام 2'));
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
  });

  it('lists messages in the order received, mistyped fields included', async () => {
    await renderMessages([
      message(1),
      'not a message',
      { id: 2, title: 404, date_fa: 1403, read: 'yes' },
      message(3),
    ]);
    // Four entries go in and three cards come out: the bare string is dropped, while the object
    // with odd field types is kept.
    expect(await screen.findAllByTestId('message-card')).toHaveLength(3);
    const titles = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => ['پیام 1', '404', 'پیام 3'].includes(label));
    // The filter leaves out other buttons, such as the one for going back, so that only the order
    // of the titles is compared. The numeric title 404 is shown as text.
    expect(titles).toEqual(['پیام 1', '404', 'پیام 3']);
    expect(screen.getByText('۱۴۰۳')).toBeOnTheScreen();
  });

  // Each of these leaves no usable entry, either because the list is empty, because nothing in it
  // is an object, or because there is no list.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of no objects', [1, 'a', null]],
    ['no list at all', 'none'],
  ])('%s shows the empty view', async (_, messages) => {
    await renderMessages(messages);
    expect(await screen.findByText(ACCOUNT.noMessages)).toBeOnTheScreen();
  });

  it('a failed first load says why, and its retry asks again', async () => {
    const shop = new FakeShop().on('messages', refuse('پیام‌ها در دسترس نیست.', 503));
    // Renders directly because renderMessages would replace the refusal with a good answer.
    await renderApp({ shop, user: DEMO_USER, page: { name: 'Messages', params: undefined } });
    expect(await screen.findByText('پیام‌ها در دسترس نیست.')).toBeOnTheScreen();

    shop.on('messages', { messages: [message(1)] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('پیام 1')).toBeOnTheScreen();
    expect(shop.callsOf('messages')).toHaveLength(2);
  });

  it('the account badge catches up once the user is back from the messages', async () => {
    const shop = new FakeShop().on('messages', { messages: [message(5)] }).on('message_read', {});
    const { state } = await renderAccount({ shop });
    state.unreadCount = 1;
    // Needed to make the badge appear at all before the test can watch it go.
    await redraw(state);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۱');

    await fireEvent.press(button(ACCOUNT.messagesTitle));
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 5' }));
    await fireEvent.press(screen.getByLabelText(KIT.back));
    // Nothing notifies the screen after the message is read. The change of focus on the way back
    // redraws it, and by then the count is 0.
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    expect(screen.getByText('مریم رضایی')).toBeOnTheScreen();
  });
});

function product(slug: string): JsonMap {
  return { slug, title: `ماینر ${slug}`, image: '', price_toman: 1_000_000, in_stock: true };
}

async function renderWishlist(answer: JsonMap | ReturnType<typeof refuse>) {
  const shop = new FakeShop().on('wishlist', answer);
  const view = await renderApp({
    shop,
    user: DEMO_USER,
    page: { name: 'Wishlist', params: undefined },
  });
  // Waits for the page title only, which also appears when the request is refused, so the failure
  // test can use this helper too.
  await screen.findByText(ACCOUNT.wishlistTitle);
  return view;
}

describe('WishlistScreen', () => {
  it('shows the wished products as the catalogue grid, opening their pages', async () => {
    const { shop } = await renderWishlist({ products: [product('s19'), product('l7')] });
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.getByText('ماینر l7')).toBeOnTheScreen();
    expect(shop.lastOf('wishlist')?.method).toBe('GET');

    // Index 1 is the second product sent, so the page that opens also proves the order of the
    // grid.
    await fireEvent.press(screen.getAllByTestId('product-card')[1]);
    expect(await screen.findByText('product page l7')).toBeOnTheScreen();
  });

  it('a pull asks again and shows the new list', async () => {
    const { shop } = await renderWishlist({ products: [product('s19')] });
    await screen.findByText('ماینر s19');
    shop.on('wishlist', { products: [product('ks3')] });
    const grid = screen.getByTestId('products-grid');
    // Calls the refresh handler through the grid's own props, since a pull is not easily performed
    // in the test renderer.
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('ماینر ks3')).toBeOnTheScreen();
    expect(shop.callsOf('wishlist')).toHaveLength(2);
  });

  // All four replies reduce to an empty list, so the page must show the empty view and not an
  // empty grid or an error.
  it.each<[string, JsonMap]>([
    ['an empty list', { products: [] }],
    ['no products key', {}],
    ['products that are not a list', { products: 'none' }],
    ['a list of no objects', { products: [1, null, 'x'] }],
  ])('%s shows the empty view', async (_, reply) => {
    await renderWishlist(reply);
    expect(await screen.findByText(ACCOUNT.noWishes)).toBeOnTheScreen();
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });

  it('a failed first load says why, and its retry asks again', async () => {
    const { shop } = await renderWishlist(refuse('ابتدا وارد حساب کاربری شوید.', 403));
    expect(await screen.findByText('ابتدا وارد حساب کاربری شوید.')).toBeOnTheScreen();
    shop.on('wishlist', { products: [product('s19')] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    // One request from the first load and one from the retry.
    expect(shop.callsOf('wishlist')).toHaveLength(2);
  });
});
