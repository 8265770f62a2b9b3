/*
 * Drives the whole sign-in page inside a rendered app, with a FakeShop scripted for each test in
 * place of the server. `openLogin` presses the home tab's `Opener`, waits for the page title and
 * hands back the app's parts; the test then types and taps as the user would. The outcome is read
 * from three sides: the text on screen, the body of the request that went out, and the signed-in
 * state. What the page resolved with comes back through the `opened:` text, which stands on the
 * home tab once the page has closed.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { deferred, keyboard, shown, COLOURS, KIT, webViewReaches } from '@velmo/core/testing';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LoginScreen } from './login-screen';
import {
  DEFAULT_LINKS,
  FakeShop,
  refuse,
  renderApp,
  SHOP_BASE,
  type ShopAnswer,
  type ShopFailure,
  TOKEN_KEY,
  LOGIN,
  unreachable,
} from '../../testing';

/**
 * These must equal the accessibility labels and button texts the form draws, since the fields are
 * found by them alone; rewording one in the form breaks every lookup here.
 */
const MOBILE = 'شماره موبایل';
const PASSWORD = 'رمز عبور';
const CODE = 'کد ۶ رقمی';
const SIGN_UP = 'حساب ندارید؟ ثبت‌نام';

/**
 * `fields` is spread last, so a passed `token` or `user` replaces the default of the same name.
 */
function signInReply(fields: JsonMap = {}): JsonMap {
  return { token: 'fresh-token', user: { id: 9, full_name: 'علی محمدی' }, ...fields };
}

/** A home tab that opens the sign-in page and shows what it resolved with. */
function Opener() {
  const open = LoginScreen.useOpen();
  // Three readings are told apart: `none` while the page has not resolved, `false` after it was
  // closed, `true` after a sign-in.
  const [result, setResult] = useState('none');
  return (
    // Not awaited by the press: the page stays open while the test plays the user.
    <Pressable onPress={() => void open().then((value) => setResult(String(value)))}>
      <Text>{`opened:${result}`}</Text>
    </Pressable>
  );
}

/**
 * Replies the page needs are scripted on `shop` before the call. Without an argument each call
 * builds a new FakeShop, so calls recorded in one test do not show up in another.
 */
async function openLogin(shop = new FakeShop()) {
  const app = await renderApp({ shop, screens: { home: () => <Opener /> } });
  await fireEvent.press(screen.getByText('opened:none'));
  expect(await screen.findByText(LOGIN.title)).toBeOnTheScreen();
  return { ...app, user: userEvent.setup() };
}

/** True when the snackbar showing `text` is drawn in the error style. */
function inErrorSnack(text: string): boolean {
  // The colour sits on some ancestor of the text, so the walk climbs to the root. `getByText`
  // throws when the sentence is not on screen, so a false result still means the snackbar was
  // found.
  let node = screen.getByText(text).parent;
  while (node) {
    // A style may be a nested array, or absent; `flatten` merges the first and gives undefined for
    // the second, hence the `?.`.
    if (StyleSheet.flatten(node.props.style)?.backgroundColor === COLOURS.errorSnack) return true;
    node = node.parent;
  }
  return false;
}

/**
 * Functions, not stored elements: each call finds the tab as it is drawn now, which matters when
 * its selection is checked after a switch.
 */
const codeTab = () => screen.getByRole('tab', { name: 'با کد پیامکی' });
const passwordTab = () => screen.getByRole('tab', { name: 'با رمز عبور' });

describe('LoginScreen', () => {
  it('ends the form where the keyboard begins, as it shows, changes height and hides', async () => {
    await openLogin();
    // Read anew on each call, because the padding changes with every keyboard event. The step from
    // 280 to 330 covers a keyboard that grows while it is already open.
    const below = () =>
      StyleSheet.flatten(screen.getByTestId('login-form').props.style).paddingBottom;
    expect(below()).toBe(0);
    await keyboard.show(280);
    expect(below()).toBe(280);
    await keyboard.show(330);
    expect(below()).toBe(330);
    await keyboard.hide();
    expect(below()).toBe(0);
  });

  it('names the logo for a screen reader', async () => {
    await openLogin();
    expect(screen.getByRole('image', { name: 'ولمو ماینر' })).toBeOnTheScreen();
  });

  // The two entries are treated differently: the mobile loses its outer spaces and Persian digits,
  // while the password must keep both, since changing a character would make it another password.
  it('signs in with a password: Latin-digit mobile, password as typed, page resolves true', async () => {
    const shop = new FakeShop().on('login_password', signInReply());
    const { state, platform } = await openLogin(shop);

    await fireEvent.changeText(screen.getByLabelText(MOBILE), ' ۰۹۱۲۱۲۳۴۵۶۷ ');
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), ' رمز۱۲۳ ');
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));

    expect(await screen.findByText('opened:true')).toBeOnTheScreen();
    // `toMatchObject` compares just the named fields, so other fields in the body do not fail the
    // test.
    expect(shop.lastOf('login_password')?.body).toMatchObject({
      mobile: '09121234567',
      password: ' رمز۱۲۳ ',
    });
    expect(state.loggedIn).toBe(true);
    expect(state.user).toEqual({ id: 9, full_name: 'علی محمدی' });
    // The token must reach the secure store as well as the state in memory.
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('fresh-token');
    expect(screen.queryByText(LOGIN.title)).toBeNull();
  });

  it('signs in with an SMS code, and the code entry survives a tab switch', async () => {
    const shop = new FakeShop()
      .on('otp_request', { message: 'کد ورود پیامک شد.' })
      .on('otp_verify', signInReply());
    const { state, user } = await openLogin(shop);

    await user.type(screen.getByLabelText(MOBILE), '۰۹۳۵۱۱۱۲۲۳۳');
    await fireEvent.press(codeTab());
    // Before a code is requested the tab offers just the send button; the field appears once
    // `codeSent` is set.
    expect(screen.queryByLabelText(CODE)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));

    expect(await screen.findByText('کد ورود پیامک شد.')).toBeOnTheScreen();
    expect(inErrorSnack('کد ورود پیامک شد.')).toBe(false);
    expect(shop.lastOf('otp_request')?.body).toMatchObject({ mobile: '09351112233' });

    // Switching tabs unmounts the code panel. The field is still there afterwards because
    // `codeSent` lives in LoginForm, so no second request is needed to get it back.
    await fireEvent.press(passwordTab());
    await fireEvent.press(codeTab());
    // The code goes through the same trimming and digit change as the mobile: ' ۱۲۳۴۵۶ ' is sent
    // as '123456'.
    await fireEvent.changeText(screen.getByLabelText(CODE), ' ۱۲۳۴۵۶ ');
    await fireEvent.press(screen.getByRole('button', { name: 'تایید و ورود' }));

    expect(await screen.findByText('opened:true')).toBeOnTheScreen();
    expect(shop.lastOf('otp_verify')?.body).toMatchObject({
      mobile: '09351112233',
      code: '123456',
    });
    expect(state.loggedIn).toBe(true);
  });

  it('a refused code keeps the page and the entered code, with the server message as an error', async () => {
    const shop = new FakeShop()
      .on('otp_request', { message: 'ارسال شد.' })
      .on('otp_verify', refuse('کد واردشده درست نیست.', 422, 'bad_code'));
    const { state } = await openLogin(shop);
    await fireEvent.press(codeTab());
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));
    await fireEvent.changeText(await screen.findByLabelText(CODE), '111111');
    await fireEvent.press(screen.getByRole('button', { name: 'تایید و ورود' }));

    expect(await screen.findByText('کد واردشده درست نیست.')).toBeOnTheScreen();
    expect(inErrorSnack('کد واردشده درست نیست.')).toBe(true);
    // A refusal leaves the `code` state untouched, so the user can correct one digit instead of
    // typing all six again.
    expect(screen.getByLabelText(CODE)).toHaveDisplayValue('111111');
    expect(state.loggedIn).toBe(false);
  });

  it('a failed code request shows the refusal and keeps the send button', async () => {
    const shop = new FakeShop().on('otp_request', refuse('شماره موبایل معتبر نیست.', 422));
    await openLogin(shop);
    await fireEvent.press(codeTab());
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));

    expect(await screen.findByText('شماره موبایل معتبر نیست.')).toBeOnTheScreen();
    // Nothing was typed, and the empty mobile still goes out: the form leaves that judgement to
    // the server.
    expect(shop.lastOf('otp_request')?.body).toMatchObject({ mobile: '' });
    // A refused request makes `runGuarded` give undefined, and `requestCode` returns before it
    // sets `codeSent`.
    expect(screen.queryByLabelText(CODE)).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال کد ورود' })).toBeOnTheScreen();
  });

  it.each<[string, JsonMap | ShopFailure, string]>([
    ['is answered', { message: 'دوباره ارسال شد.' }, 'دوباره ارسال شد.'],
    [
      'is refused',
      refuse('چند دقیقه‌ی دیگر دوباره تلاش کنید.', 429),
      'چند دقیقه‌ی دیگر دوباره تلاش کنید.',
    ],
  ])('the resend sends one code at a time, busy until its request %s', async (_, end, said) => {
    // One deferred per request, in order: 0 is the first send, 1 the resend, 2 the resend after
    // that. Each stays pending until the test settles it, which holds the busy state still long
    // enough to look at.
    const answers: ReturnType<typeof deferred<JsonMap | ShopFailure>>[] = [];
    const shop = new FakeShop().on('otp_request', () => {
      answers.push(deferred<JsonMap | ShopFailure>());
      return answers[answers.length - 1].promise;
    });
    await openLogin(shop);
    await fireEvent.press(codeTab());
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));
    // This reply names no `resend_after`, so the wait is 0 and the resend can be tapped at once.
    await act(async () => answers[0].resolve({ message: 'ارسال شد.' }));
    const resend = () => screen.getByRole('button', { name: 'ارسال دوباره‌ی کد' });
    expect(within(resend()).queryByRole('progressbar')).toBeNull();

    // The second tap lands while the first request is pending and is dropped: one send plus one
    // resend makes 2 calls, not 3.
    await fireEvent.press(resend());
    await fireEvent.press(resend());
    expect(shop.callsOf('otp_request')).toHaveLength(2);
    expect(within(resend()).getByRole('progressbar')).toBeOnTheScreen();

    // Answered or refused, the `finally` in `requestCode` must free the button; otherwise a single
    // refusal would block resending until the page is reopened.
    await act(async () => answers[1].resolve(end));
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(within(resend()).queryByRole('progressbar')).toBeNull();
    await fireEvent.press(resend());
    expect(shop.callsOf('otp_request')).toHaveLength(3);
    // Settles the third request too, so that none is left pending when the test ends.
    await act(async () => answers[2].resolve({ message: 'ارسال شد.' }));
  });

  it("the resend waits out the shop's resend_after, counting the seconds down", async () => {
    const shop = new FakeShop().on('otp_request', { message: 'ارسال شد.', resend_after: 3 });
    await openLogin(shop);
    await fireEvent.press(codeTab());
    // The fake clock must be in place before the code is sent, because the countdown's interval
    // and its deadline are both made then. It moves `Date.now()` along with the timers, and the
    // countdown reads both.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));
      expect(screen.getByRole('button', { name: 'ارسال دوباره‌ی کد (۳ ثانیه)' })).toBeDisabled();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'ارسال دوباره‌ی کد (۲ ثانیه)' })).toBeDisabled();
      // 1000 ms and then 2000 ms add up to the 3 seconds asked for: the label goes from ۳ to ۲,
      // and at 0 it loses its number and the button opens.
      await act(async () => jest.advanceTimersByTime(2000));
      const resend = screen.getByRole('button', { name: 'ارسال دوباره‌ی کد' });
      expect(resend).toBeEnabled();
      await fireEvent.press(resend);
      expect(shop.callsOf('otp_request')).toHaveLength(2);
      // The second reply asks for 3 seconds again, so the count must start over from the top.
      expect(
        await screen.findByRole('button', { name: 'ارسال دوباره‌ی کد (۳ ثانیه)' }),
      ).toBeDisabled();
    } finally {
      // Restored even when an expectation throws, or the tests after this one would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it.each<[string, ShopAnswer, string]>([
    ['a wrong password', refuse('رمز عبور اشتباه است.', 400, 'bad'), 'رمز عبور اشتباه است.'],
    // Offline the sign-in is sent once, fails at once, and is not tried again by itself.
    ['no network', unreachable(), 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کنید.'],
  ])('%s shows its sentence as an error and keeps the input', async (_, answer, sentence) => {
    const shop = new FakeShop().on('login_password', answer);
    const { state } = await openLogin(shop);
    await fireEvent.changeText(screen.getByLabelText(MOBILE), '09121234567');
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), 'secret');
    // The keyboard's submit key must start the same sign-in as the button.
    await fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');

    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(inErrorSnack(sentence)).toBe(true);
    expect(shop.callsOf('login_password')).toHaveLength(1);
    expect(screen.getByLabelText(PASSWORD)).toHaveDisplayValue('secret');
    expect(screen.getByText(LOGIN.title)).toBeOnTheScreen();
    expect(state.loggedIn).toBe(false);
  });

  // The shop refuses the password but names the `needs_verification` code, which the form takes as
  // a next step and not as a failure: it changes tab and shows the message without the error
  // colour.
  it('needs_verification switches to the SMS tab with the code field open, in the normal style', async () => {
    const shop = new FakeShop()
      .on(
        'login_password',
        refuse('ابتدا شماره را با کد پیامکی تایید کنید.', 403, 'needs_verification'),
      )
      .on('otp_verify', signInReply());
    await openLogin(shop);
    await fireEvent.changeText(screen.getByLabelText(MOBILE), '09121234567');
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));

    expect(await screen.findByText('ابتدا شماره را با کد پیامکی تایید کنید.')).toBeOnTheScreen();
    expect(inErrorSnack('ابتدا شماره را با کد پیامکی تایید کنید.')).toBe(false);
    expect(codeTab()).toBeSelected();
    expect(screen.queryByLabelText(PASSWORD)).toBeNull();
    // No `otp_request` is made in this test; the form marks the code as sent on the strength of
    // the refusal alone, so the field is open right away.
    await fireEvent.changeText(screen.getByLabelText(CODE), '۴۴۴۴۴۴');
    await fireEvent.press(screen.getByRole('button', { name: 'تایید و ورود' }));
    expect(await screen.findByText('opened:true')).toBeOnTheScreen();
    expect(shop.lastOf('otp_verify')?.body).toMatchObject({
      mobile: '09121234567',
      code: '444444',
    });
  });

  // The server accepts the sign-in but the phone cannot keep the token. Both ways must then count
  // as not signed in, though each reports the error by its own path: `passwordLogin` catches it
  // itself, `verifyCode` leaves it to `runGuarded`.
  it.each([
    ['password', 'login_password'],
    ['SMS code', 'otp_verify'],
  ])('a %s sign-in whose token cannot be stored says so and stays open', async (way, action) => {
    const shop = new FakeShop()
      .on('otp_request', { message: 'ارسال شد.' })
      .on(action, signInReply());
    const { platform, state } = await openLogin(shop);
    platform.secureStore.failWrites = true;
    if (way === 'password') {
      await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    } else {
      await fireEvent.press(codeTab());
      await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));
      await fireEvent.changeText(await screen.findByLabelText(CODE), '123456');
      await fireEvent.press(screen.getByRole('button', { name: 'تایید و ورود' }));
    }

    expect(
      await screen.findByText('ورود روی این گوشی ذخیره نشد؛ دوباره تلاش کنید.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(LOGIN.title)).toBeOnTheScreen();
    // The home tab lies behind the open page and may count as hidden. Without
    // `includeHiddenElements` the query could miss the text and pass even if the page had resolved
    // true.
    expect(screen.queryByText('opened:true', { includeHiddenElements: true })).toBeNull();
    expect(state.loggedIn).toBe(false);
    // The refused token is not held: the next request goes out signed out.
    await state.api.get('config');
    expect(shop.lastOf('config')?.headers).not.toHaveProperty('x-app-token');
    expect(shop.lastOf('config')?.headers).not.toHaveProperty('authorization');
  });

  it('the mobile field takes 11 characters and the code field 6', async () => {
    const shop = new FakeShop().on('otp_request', { message: 'ارسال شد.' });
    const { user } = await openLogin(shop);
    // `user.type` enters one character at a time and respects `maxLength`, which
    // `fireEvent.changeText` would bypass. Of the 13 digits typed, the first 11 stay.
    await user.type(screen.getByLabelText(MOBILE), '0912123456789');
    expect(screen.getByLabelText(MOBILE)).toHaveDisplayValue('09121234567');

    await fireEvent.press(codeTab());
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال کد ورود' }));
    const code = await screen.findByLabelText(CODE);
    await user.type(code, '12345678');
    expect(code).toHaveDisplayValue('123456');
    // These props let the phone offer the code from the SMS above the keyboard.
    expect(code.props).toMatchObject({ autoComplete: 'sms-otp', textContentType: 'oneTimeCode' });
  });

  it('the password shows only after the eye is tapped', async () => {
    await openLogin();
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
    // The eye's label names what a tap will do, so it changes with the state and each tap has to
    // look for a different one.
    await fireEvent.press(screen.getByLabelText('نمایش رمز'));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('پنهان کردن رمز'));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
  });

  it('closing the page resolves false and changes nothing', async () => {
    const { state, shop } = await openLogin();
    // Counted after the page is open, so requests made while the app started do not matter;
    // closing must add none.
    const before = shop.calls.length;
    await fireEvent.press(screen.getByLabelText(KIT.close));

    expect(await screen.findByText('opened:false')).toBeOnTheScreen();
    expect(shop.calls).toHaveLength(before);
    expect(state.loggedIn).toBe(false);
  });

  describe('registration', () => {
    const reachAccount = async () => {
      // `page=account` is what ends the sign-up; the extra `tab` parameter must not get in the
      // way.
      expect(await webViewReaches(`${SHOP_BASE}/?page=account&tab=profile`)).toBe(false);
    };
    const closeByHand = async () => {
      // The sign-in page below and the web view above both have a close button; the last one found
      // belongs to the page on top.
      const bars = screen.getAllByLabelText(KIT.close);
      await fireEvent.press(bars[bars.length - 1]);
    };

    // `signUp` does not look at how the web view ended, so both ways out must lead to the same
    // clearing and the same message.
    it.each([
      ['reaches the account page', reachAccount],
      ['is closed by the user', closeByHand],
    ])('when the sign-up page %s, the web session is cleared', async (_, leave) => {
      const { platform, state } = await openLogin();
      await fireEvent.press(screen.getByRole('button', { name: SIGN_UP }));

      expect(await screen.findByText(LOGIN.signUpTitle)).toBeOnTheScreen();
      expect(shown.props?.source?.uri).toBe(DEFAULT_LINKS.register);
      // Zero here and one after leaving shows the order: cookies cleared while the page is open
      // would cut off the sign-up itself.
      expect(platform.cookies.cleared).toBe(0);
      await leave();

      expect(await screen.findByText(LOGIN.signUpDone)).toBeOnTheScreen();
      expect(platform.cookies.cleared).toBe(1);
      expect(screen.getByText(LOGIN.title)).toBeOnTheScreen();
      expect(state.loggedIn).toBe(false);
    });

    it('is unavailable without a register link', async () => {
      // The other links keep their defaults, so the empty `register` alone disables the button.
      const shop = new FakeShop().on('config', { links: { ...DEFAULT_LINKS, register: '' } });
      await openLogin(shop);
      expect(screen.getByRole('button', { name: SIGN_UP })).toBeDisabled();
    });
  });
});
