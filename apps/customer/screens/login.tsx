// The sign-in page, opened as a full-screen dialog by any screen that needs a signed-in user:
// a password or an SMS code, both after the mobile number. It checks nothing itself; what was
// typed is normalised and sent, and the server's answer decides.
import type { RouteProp } from '@react-navigation/native';
import {
  ApiException,
  asStr,
  clearWebSession,
  enDigits,
  VelmoConfig,
  type JsonMap,
} from '@velmo/core';
import { openPage, usePageResult, VelmoWebViewScreen } from '@velmo/core/webview';
import { components, fonts, palette, physicalLeft, textFieldColors } from '@velmo/core/theme';
import {
  BusyButton,
  errorText,
  FeedbackHost,
  PageBar,
  useFeedback,
  usePlatform,
} from '@velmo/core/widgets';
import { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Divider, Icon, Text, TextInput } from 'react-native-paper';

import { AppScope } from '../app-scope';
import { useAppNavigation, type RootStack } from './routes';

export const LOGIN_TITLE = 'ورود به حساب';
export const SIGN_UP_TITLE = 'ثبت‌نام';
/**
 * Worded as a condition because signUp shows it however the web page was left, whether the sign-up
 * ended or the user closed it.
 */
export const SIGN_UP_DONE = 'اگر ثبت‌نام کامل شد، با شماره و رمز خود وارد شوید.';
/**
 * Error code of the one refusal that passwordLogin does not show as an error. It must equal the
 * server's code exactly, or the user gets a plain error and stays on the password tab.
 */
export const NEEDS_VERIFICATION = 'needs_verification';
const FOOTNOTE =
  'اطلاعات ورود شما فقط روی سرور ولمو ماینر بررسی و به‌صورت رمزنگاری‌شده روی این گوشی نگهداری می‌شود.';

/**
 * Both numbers are positions in TAB_LABELS: SignInTabs hands back the index of the pressed label,
 * so the labels must stay in this order, password at 0 and code at 1.
 */
const PASSWORD_TAB = 0;
const CODE_TAB = 1;
const TAB_LABELS = ['با رمز عبور', 'با کد پیامکی'] as const;

/**
 * Joins the form to the caller waiting in useOpen through resultId: a sign-in finishes with true,
 * the close button with no value. The form is a component of its own because it calls useFeedback,
 * which belongs below the FeedbackHost drawn here.
 */
export function LoginScreen({ route }: { route: RouteProp<RootStack, 'Login'> }) {
  const { finish } = usePageResult<boolean>(route.params.resultId);
  return (
    <FeedbackHost>
      <LoginForm onSignedIn={() => finish(true)} onClose={() => finish()} />
    </FeedbackHost>
  );
}

/** Opens the sign-in page; resolves true once the user has signed in. */
LoginScreen.useOpen = function useOpen(): () => Promise<boolean> {
  const navigation = useAppNavigation();
  // A page closed without a result gives something other than true, and the comparison turns that
  // into false, so callers get a plain boolean. The callback keeps its identity until the
  // navigation object changes.
  return useCallback(
    async () => (await openPage<boolean>(navigation, 'Login', {})) === true,
    [navigation],
  );
};

/** The website's sign-up flow ends on the account page. */
function signUpFinished(url: URL): boolean {
  // Looks at the page parameter alone: /?page=account&tab=profile counts as finished,
  // /?page=register does not.
  return url.searchParams.get('page') === 'account';
}

/**
 * Holds what was typed for both ways of signing in, so changing tabs removes the other panel's
 * fields but not their values, and the one mobile number serves both. Each way ends in done, which
 * hands the reply to the app's state before the page closes.
 */
function LoginForm({ onSignedIn, onClose }: { onSignedIn: () => void; onClose: () => void }) {
  const state = AppScope.useOf();
  const platform = usePlatform();
  const { mounted, showSnack, runGuarded } = useFeedback();
  const openWeb = VelmoWebViewScreen.useOpen();

  const [tab, setTab] = useState(PASSWORD_TAB);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Chooses what the code tab draws: the send button while false, the code field with its resend
  // button once true. An answered code request sets it, and so does a password refused with
  // NEEDS_VERIFICATION. Nothing here sets it back.
  const [codeSent, setCodeSent] = useState(false);
  const [obscure, setObscure] = useState(true);

  // The keyboard's submit key and the button may both start a sign-in; one request at a time.
  const signingIn = useRef(false);
  // Each ref is null while its panel is not drawn, so focusing goes through optional chaining.
  const passwordField = useRef<NativeTextInput>(null);
  const codeField = useRef<NativeTextInput>(null);

  // A blank link leaves the sign-up button without a handler, so signUp runs just when there is an
  // address to open.
  const registerLink = state.link('register');
  // The field keeps the number as typed; trimming and the change to Latin digits happen on
  // sending. ' ۰۹۱۲۱۲۳۴۵۶۷ ' goes out as '09121234567', and an empty field goes out as ''.
  const sentMobile = () => enDigits(mobile.trim());

  // The order matters: onLoggedIn has to succeed before the page reports true. If it throws,
  // onSignedIn is never reached, the page stays open and the caller's error handling tells the
  // user. If the page was closed during the wait, the sign-in stands but there is nothing left to
  // finish.
  const done = async (reply: JsonMap) => {
    await state.onLoggedIn(reply);
    if (mounted()) onSignedIn();
  };

  // Shared by verifyCode and passwordLogin, so the two cannot overlap either. The flag is a ref
  // because it changes at once; a state value would still read false to a second call made before
  // the next render. A call made meanwhile is dropped, not queued.
  const once = async (action: () => Promise<void>) => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await action();
    } finally {
      // Released on failure as well, otherwise one thrown error would make the form ignore every
      // later sign-in.
      signingIn.current = false;
    }
  };

  // Serves both the first send and the resend. The code field opens after the server has answered,
  // not on the press.
  const requestCode = async () => {
    const reply = await runGuarded(() => state.api.post('otp_request', { mobile: sentMobile() }));
    // Without a reply codeSent is left as it was: after a failed first send the send button stays,
    // after a failed resend the code field does.
    if (reply === undefined || !mounted()) return;
    setCodeSent(true);
    // The message is optional in the reply; a blank one opens the field without a snackbar.
    const message = asStr(reply.message);
    if (message.trim() !== '') showSnack(message);
  };

  const verifyCode = () =>
    once(async () => {
      // The guard covers done as well as the request, so a login that could not be stored is
      // reported the same way as a refused code.
      await runGuarded(async () => {
        const reply = await state.api.post('otp_verify', {
          mobile: sentMobile(),
          code: enDigits(code.trim()),
        });
        await done(reply);
      });
    });

  // Has its own catch instead of runGuarded because one refusal is a change of tab and not an
  // error. The password is sent exactly as typed, with its spaces and Persian digits, since
  // altering it could make a right password wrong.
  const passwordLogin = () =>
    once(async () => {
      try {
        const reply = await state.api.post('login_password', { mobile: sentMobile(), password });
        await done(reply);
      } catch (error) {
        if (error instanceof ApiException && error.code === NEEDS_VERIFICATION) {
          if (!mounted()) return;
          // Opens the code field directly; no otp_request is sent from here. The mobile number is
          // still in state, so verifyCode sends the same one.
          setCodeSent(true);
          setTab(CODE_TAB);
          showSnack(error.message);
          return;
        }
        // Storing the token can fail too; the user must learn the sign-in did not happen.
        showSnack(errorText(error), { error: true });
      }
    });

  const signUp = async () => {
    // Waits until the web page is left. What it resolves with is not used, because neither way of
    // leaving it signs the app in.
    await openWeb(SIGN_UP_TITLE, VelmoConfig.fixUrl(registerLink), signUpFinished);
    // Whatever the website signed in stays out of the web view; the app signs in here.
    await clearWebSession(platform.cookies);
    if (mounted()) showSnack(SIGN_UP_DONE);
  };

  // On the code tab before a code was sent there is no field to move to, so the focus stays on the
  // mobile number.
  const nextFromMobile = () => {
    if (tab === PASSWORD_TAB) passwordField.current?.focus();
    else if (codeSent) codeField.current?.focus();
  };

  // Three panels share one place: password, code entry, or the send button alone. The buttons get
  // the async functions themselves, while the keyboard's submit key drops the promise with void,
  // so once is what keeps a submit and a press from both sending. Taps are "handled" so that a
  // button reacts to the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <PageBar title={LOGIN_TITLE} leading="close" onLeading={onClose} />
      <KeyboardAvoidingView
        style={styles.fill}
        // Edge to edge, Android no longer resizes the window for the keyboard.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={styles.logo}>
            <Icon source="lightning-bolt" size={56} color={palette.accent} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            به ولمو ماینر خوش آمدید
          </Text>

          <TextInput
            {...textFieldColors}
            contentStyle={[components.textFieldContent, styles.ltrInput]}
            label="شماره موبایل"
            accessibilityLabel="شماره موبایل"
            placeholder="09xxxxxxxxx"
            value={mobile}
            onChangeText={setMobile}
            // Paper draws a field's icon as a button even when it does nothing: out of the
            // reader's way.
            left={<TextInput.Icon icon="phone-outline" color={palette.muted} aria-hidden />}
            keyboardType="phone-pad"
            maxLength={11}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={nextFromMobile}
          />

          <SignInTabs selected={tab} onSelect={setTab} />

          {tab === PASSWORD_TAB ? (
            <View style={styles.tabBody}>
              <TextInput
                {...textFieldColors}
                ref={passwordField}
                contentStyle={[components.textFieldContent, styles.ltrInput]}
                label="رمز عبور"
                accessibilityLabel="رمز عبور"
                value={password}
                onChangeText={setPassword}
                left={<TextInput.Icon icon="lock-outline" color={palette.muted} aria-hidden />}
                right={
                  <TextInput.Icon
                    icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                    color={palette.muted}
                    onPress={() => setObscure((hidden) => !hidden)}
                    accessibilityLabel={obscure ? 'نمایش رمز' : 'پنهان کردن رمز'}
                  />
                }
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void passwordLogin()}
              />
              <BusyButton label="ورود" onPress={passwordLogin} />
            </View>
          ) : codeSent ? (
            <View style={styles.tabBody}>
              <TextInput
                {...textFieldColors}
                ref={codeField}
                contentStyle={[components.textFieldContent, styles.codeInput]}
                label="کد ۶ رقمی"
                accessibilityLabel="کد ۶ رقمی"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={6}
                autoComplete="sms-otp"
                textContentType="oneTimeCode"
                autoFocus
                returnKeyType="done"
                onSubmitEditing={() => void verifyCode()}
              />
              <BusyButton label="تایید و ورود" onPress={verifyCode} />
              <Button
                mode="text"
                onPress={() => void requestCode()}
                textColor={palette.accent}
                labelStyle={fonts.semiBold}
              >
                ارسال دوباره‌ی کد
              </Button>
            </View>
          ) : (
            <View style={styles.tabBody}>
              <BusyButton label="ارسال کد ورود" icon="message-text-outline" onPress={requestCode} />
            </View>
          )}

          <Divider style={[components.divider, styles.divider]} />
          <BusyButton
            label="حساب ندارید؟ ثبت‌نام"
            icon="account-plus-outline"
            outlined
            onPress={registerLink.trim() === '' ? undefined : signUp}
          />
          <Text style={styles.footnote}>{FOOTNOTE}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function SignInTabs({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_LABELS.map((label, index) => {
        // The index doubles as the tab's value, the same number onSelect reports.
        const active = index === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            // The browser build reads the selection only from the aria prop.
            aria-selected={active}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab carries a 2-point bottom border, transparent until selected, so selecting one does not
 * shift its label. The margin of -1 lays that border over the row's own 1-point line. The
 * footnote's line height works out at 12 * 1.8 = 21.6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
  logo: { alignItems: 'center', marginTop: 8 },
  heading: { ...fonts.bold, fontSize: 18, color: palette.text, textAlign: 'center' },
  ltrInput: { writingDirection: 'ltr', textAlign: physicalLeft },
  codeInput: {
    writingDirection: 'ltr',
    textAlign: 'center',
    fontSize: 22,
    letterSpacing: 8,
  },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: palette.outline,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: palette.transparent,
    marginBottom: -1,
  },
  tabActive: { borderBottomColor: palette.accent },
  tabLabel: { ...fonts.semiBold, fontSize: 14, color: palette.muted },
  tabLabelActive: { color: palette.accent },
  tabBody: { gap: 12 },
  divider: { marginVertical: 4 },
  footnote: {
    ...fonts.regular,
    fontSize: 12,
    lineHeight: 12 * 1.8,
    color: palette.muted,
    textAlign: 'center',
  },
});
