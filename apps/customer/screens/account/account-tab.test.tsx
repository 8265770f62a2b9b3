/*
 * Renders the whole app over a scripted shop, opens the account tab and taps through it as a user
 * would. A test scripts the shop's replies first, then renders, presses a row and checks three
 * places: the screen, the requests the shop received and what the platform recorded (copied text,
 * cleared cookies). Pages drawn in the web view are checked through `shown.props`, which the tests
 * share and which is emptied before each one. State changed by hand after rendering needs `redraw`
 * before the screen can be expected to show it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InstallInfo, type JsonMap } from '@velmo/core';
import { shown, KIT, WEB_VIEW } from '@velmo/core/testing';

import { TAB } from '../shell';
import {
  cartLine,
  DEFAULT_LINKS,
  DEMO_USER,
  FakeShop,
  HIDDEN,
  pressTab,
  refuse,
  renderApp,
  type RenderAppOptions,
  ACCOUNT,
  LOGIN,
  PUBLIC_PAGES,
} from '../../testing';

beforeEach(() => {
  // Shared by the tests in this file: left over from an earlier test, it would break the check
  // that a refused hand-over opened no web page, which expects null.
  shown.props = null;
});

const button = (name: string) => screen.getByRole('button', { name });

async function renderAccount(options: RenderAppOptions = {}) {
  // The options are spread last, so an explicit `user: undefined` replaces the demo user and gives
  // a signed-out app, while leaving `user` out keeps the demo user signed in.
  const view = await renderApp({ user: DEMO_USER, ...options });
  await pressTab(TAB.account);
  return view;
}

/** Redraws the screens with the state as a test has left it. */
async function redraw(state: { notify(): void }) {
  // Assigning a field of the state draws nothing by itself; the notification does, and `act` lets
  // React finish the resulting render before the test looks at the screen.
  await act(async () => state.notify());
}

describe('AccountScreen, signed out', () => {
  it('shows the sign-in block, the public pages and the version, nothing of an account', async () => {
    await renderAccount({ user: undefined });
    expect(screen.getByText(ACCOUNT.signedOutNote)).toBeOnTheScreen();
    for (const page of PUBLIC_PAGES) expect(button(page.label)).toBeOnTheScreen();
    // Matches only the start of the line, so this test does not depend on the version; the version
    // itself is checked in its own cases below.
    expect(screen.getByText(/^ولمو ماینر · نسخه/)).toBeOnTheScreen();
    for (const label of [
      ACCOUNT.messagesTitle,
      ACCOUNT.wishlistTitle,
      ACCOUNT.referral,
      ACCOUNT.signOut,
    ]) {
      // `queryByText` gives null for a missing text, where `getByText` would throw before the
      // expectation could run.
      expect(screen.queryByText(label)).toBeNull();
    }

    await fireEvent.press(button(ACCOUNT.login));
    expect(await screen.findByText(LOGIN.title)).toBeOnTheScreen();
  });
});

describe('AccountScreen, signed in', () => {
  // The name is typed unknown because the reply may hold anything: blank, missing and null names
  // must all end as the fallback name, never as an empty line or the word "null". The mobile does
  // not depend on the name, so it is expected in every case.
  it.each<[string, unknown, string]>([
    ['the full name', 'مریم رضایی', 'مریم رضایی'],
    ['an empty name', '', ACCOUNT.fallbackName],
    ['a blank name', '   ', ACCOUNT.fallbackName],
    ['no name at all', undefined, ACCOUNT.fallbackName],
    ['a null name', null, ACCOUNT.fallbackName],
  ])('shows %s and the mobile in Persian digits', async (_, fullName, shownName) => {
    await renderAccount({ user: { ...DEMO_USER, full_name: fullName } });
    expect(screen.getByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeOnTheScreen();
    expect(screen.queryByText(ACCOUNT.signedOutNote)).toBeNull();
  });

  it('shows the unread count on the messages row only while there is one', async () => {
    const { state } = await renderAccount();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Set by hand, as no request is needed to raise the count. `unreadBadge` turns 12 into the
    // text ۱۲; at 0 it gives undefined and the row draws no badge.
    state.unreadCount = 12;
    await redraw(state);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۱۲');
  });

  // A version is wrapped in the direction marks U+2066 and U+2069, which keep 1.4.2 in order
  // inside the Persian line. Without a version, `versionLine` leaves a space at the end; the text
  // query trims what it compares, so the expected line here has none.
  it.each<[string, string | null, string]>([
    ['a version name', '1.4.2', 'ولمو ماینر · نسخه \u2066۱.۴.۲\u2069'],
    ['no install record yet', null, 'ولمو ماینر · نسخه'],
    ['an unreadable version', '', 'ولمو ماینر · نسخه'],
  ])('the version line with %s', async (_, version, line) => {
    const { state } = await renderAccount();
    // No install record and a record with an empty version take different ways to the same result:
    // the tab's `?? ''` covers the first, and the second is already an empty string.
    state.api.install =
      version === null ? null : new InstallInfo('a'.repeat(32), version, 7, 'Android 14', 'X');
    await redraw(state);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('sign-out cancelled sends nothing and keeps the user', async () => {
    const shop = new FakeShop().on('logout', {});
    const { state } = await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.signOut));
    expect(await screen.findByText(ACCOUNT.signOutQuestion)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(KIT.cancel));

    // Waits until the question has gone, so that the checks below look at the state after the
    // cancelled answer has been handled, not while the dialog is still open.
    await waitFor(() => expect(screen.queryByText(ACCOUNT.signOutQuestion)).toBeNull());
    expect(shop.callsOf('logout')).toHaveLength(0);
    expect(state.user).not.toBeNull();
    expect(screen.getByText('مریم رضایی')).toBeOnTheScreen();
  });

  // Signing out has to undo what belongs to the user: the session at the shop, the cookies, the
  // user and the unread count. The cart stays, with its slug and quantity unchanged.
  it('sign-out confirmed signs out everywhere but keeps the cart', async () => {
    const shop = new FakeShop().on('logout', {});
    const { state, platform } = await renderAccount({ shop, cart: [cartLine('s19', 2)] });
    // Raised before signing out, so that the 0 expected afterwards shows a real reset rather than
    // the starting value.
    state.unreadCount = 4;
    await fireEvent.press(button(ACCOUNT.signOut));
    await fireEvent.press(await screen.findByText(KIT.confirm));

    expect(await screen.findByText(ACCOUNT.signedOutNote)).toBeOnTheScreen();
    expect(shop.callsOf('logout')).toHaveLength(1);
    expect(platform.cookies.cleared).toBe(1);
    expect(state.user).toBeNull();
    expect(state.unreadCount).toBe(0);
    expect(state.cart.map((line) => [line.slug, line.qty])).toEqual([['s19', 2]]);
    expect(screen.queryByText(ACCOUNT.signOut)).toBeNull();
    expect(screen.queryByText(ACCOUNT.messagesTitle)).toBeNull();
  });
});

describe('AccountScreen referral code', () => {
  // A code may arrive as a number: 4242 goes through `asReferralCode` and must be shown and copied
  // as the text "4242".
  it.each<[string, JsonMap, string]>([
    ['a code', { code: 'VELMO-42' }, 'VELMO-42'],
    ['a numeric code', { code: 4242 }, '4242'],
  ])('copies %s and says so', async (_, reply, code) => {
    const shop = new FakeShop().on('referral', reply);
    const { platform } = await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.referral));

    expect(await screen.findByText(ACCOUNT.referralTitle)).toBeOnTheScreen();
    expect(shop.lastOf('referral')?.method).toBe('GET');
    expect(screen.getByTestId('referral-code')).toHaveTextContent(code, { exact: true });
    await fireEvent.press(button(ACCOUNT.copyCode));

    // The clipboard gets the bare code, once, with no label or other text around it; the sheet
    // then closes and leaves the notice on the tab.
    expect(platform.copied).toEqual([code]);
    expect(await screen.findByText(ACCOUNT.codeCopied)).toBeOnTheScreen();
    expect(screen.queryByTestId('referral-sheet')).toBeNull();
  });

  // All three replies become an empty string, which still opens the sheet, since only null means
  // that no sheet is wanted. The sheet then says there is no code, and has nothing to copy.
  it.each<[string, JsonMap]>([
    ['an empty code', { code: '' }],
    ['a blank code', { code: '  ' }],
    ['no code at all', {}],
  ])('with %s says there is none yet and offers no copy', async (_, reply) => {
    const shop = new FakeShop().on('referral', reply);
    const { platform } = await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.referral));

    expect(await screen.findByText('هنوز کد معرفی ندارید.')).toBeOnTheScreen();
    expect(screen.queryByTestId('referral-code')).toBeNull();
    expect(screen.queryByRole('button', { name: ACCOUNT.copyCode })).toBeNull();
    expect(platform.copied).toEqual([]);
  });

  // A refusal makes the guarded request yield undefined, so the tab never stores a code and the
  // sheet stays closed; the shop's own message is what the user sees.
  it('a refused request says why and opens no sheet', async () => {
    const shop = new FakeShop().on('referral', refuse('کد معرفی در دسترس نیست.', 503));
    await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.referral));
    expect(await screen.findByText('کد معرفی در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.queryByTestId('referral-sheet')).toBeNull();
  });
});

describe('AccountScreen rows', () => {
  // Both rows go through the same steps: ask the shop for a hand-over link to a path of the
  // website, then show that link in the web view under the row's own title.
  it.each([
    [ACCOUNT.miners, ACCOUNT.minersPath, ACCOUNT.minersTitle],
    [ACCOUNT.editAccount, ACCOUNT.accountPath, ACCOUNT.editAccountTitle],
  ])('%s opens the website signed in', async (label, path, title) => {
    const shop = new FakeShop().on('handoff', { url: 'https://shop.test/?page=handoff&code=x' });
    await renderAccount({ shop });
    await fireEvent.press(button(label));

    expect(await screen.findByText(title)).toBeOnTheScreen();
    // `next` carries the page wanted after sign-in, so the two rows differ in this field alone.
    // The device value is only required to be text.
    expect(shop.lastOf('handoff')?.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      next: path,
    });
    // The web view must load the link from the shop's reply, not the path that was asked for.
    expect(shown.props?.source?.uri).toBe('https://shop.test/?page=handoff&code=x');
  });

  it('a refused hand-over says why and opens no page', async () => {
    const shop = new FakeShop().on('handoff', refuse('نشست شما منقضی شده است.', 403));
    await renderAccount({ shop });
    await fireEvent.press(button(ACCOUNT.editAccount));
    expect(await screen.findByText('نشست شما منقضی شده است.')).toBeOnTheScreen();
    // Null here means that the web view was never drawn in this test, which holds only because the
    // value is emptied before each test.
    expect(shown.props).toBeNull();
    expect(screen.queryByText(ACCOUNT.editAccountTitle)).toBeNull();
  });

  // Run signed out on purpose: these rows must work without a user, loading the configured link
  // directly and asking the shop for no hand-over.
  it.each(PUBLIC_PAGES.map((page) => [page.label, page.key, page.title]))(
    '%s opens its public page without a hand-over',
    async (label, key, title) => {
      const shop = new FakeShop();
      await renderAccount({ shop, user: undefined });
      await fireEvent.press(button(label));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(shown.props?.source?.uri).toBe(DEFAULT_LINKS[key]);
      expect(shop.callsOf('handoff')).toHaveLength(0);
    },
  );

  it('a public page missing from the configuration opens the unavailable page', async () => {
    // An empty list of links leaves every public page without an address; the row still opens a
    // page, which says that it is unavailable.
    const shop = new FakeShop().on('config', { links: [] });
    await renderAccount({ shop });
    await fireEvent.press(button(PUBLIC_PAGES[2].label));
    expect(await screen.findByText(WEB_VIEW.unavailable)).toBeOnTheScreen();
  });

  // The second column is the request the opened page is expected to make, exactly once. It is null
  // for the row checked only by the back button of its page.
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
    expect(await screen.findByLabelText(KIT.back)).toBeOnTheScreen();
    if (action) expect(shop.callsOf(action)).toHaveLength(1);
  });
});

describe('AccountScreen, one page per tap', () => {
  /** The pages open above the shell, by their bar's back or close button. */
  const pages = (leading: string) => screen.queryAllByLabelText(leading, HIDDEN).length;

  // The third column is the label of the button in the opened page's bar, which also serves to
  // count the open pages: back for the app's own pages, close for pages of the website.
  it.each<[string, string, string, string | null]>([
    ['the messages row', ACCOUNT.messagesTitle, KIT.back, 'messages'],
    ['a signed-in website row', ACCOUNT.editAccount, KIT.close, 'handoff'],
    ['a public page row', PUBLIC_PAGES[0].label, KIT.close, null],
  ])(
    'two fast taps on %s open one page, and once it has gone a tap opens it again',
    async (_, label, leading, action) => {
      const shop = new FakeShop()
        .on('messages', { messages: [] })
        .on('handoff', { url: 'https://shop.test/?page=handoff&code=x' });
      await renderAccount({ shop });
      // Kept in a variable so that the second press goes to the same row without another lookup,
      // which the page opened by the first press could disturb.
      const row = button(label);
      await fireEvent.press(row);
      await fireEvent.press(row);
      await waitFor(() => expect(pages(leading)).toBe(1));
      // One request, not only one page: the second tap has to be dropped before it reaches the
      // shop.
      if (action) expect(shop.callsOf(action)).toHaveLength(1);

      await fireEvent.press(screen.getByLabelText(leading));
      // The tap below counts only after the first page has gone; it proves that the guard is
      // released then and does not block the row for good.
      await waitFor(() => expect(pages(leading)).toBe(0));
      await fireEvent.press(button(label));
      await waitFor(() => expect(pages(leading)).toBe(1));
    },
  );

  // The sign-in button does not use the `once` shared by the rows. It relies on the function from
  // `LoginScreen.useOpen`, which has to drop the second tap itself.
  it('two fast taps on «ورود / ثبت‌نام» open one sign-in page', async () => {
    await renderAccount({ user: undefined });
    const signIn = button(ACCOUNT.login);
    await fireEvent.press(signIn);
    await fireEvent.press(signIn);
    await waitFor(() => expect(screen.getAllByText(LOGIN.title, HIDDEN)).toHaveLength(1));
    expect(pages(KIT.close)).toBe(1);
  });
});
