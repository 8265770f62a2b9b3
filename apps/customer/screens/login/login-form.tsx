// The sign-in form: the mobile number, then a password or an SMS code, and the way to sign up
// on the website. It checks nothing itself; what was typed is normalised and sent, and the
// server's answer decides.
import { ApiException, clearWebSession, VelmoConfig, type JsonMap } from '@velmo/core';
import { components, fonts, palette } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import {
  BusyButton,
  errorText,
  Glyph,
  TextField,
  useFeedback,
  useKeyboardHeight,
  usePlatform,
} from '@velmo/core/widgets';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { asCodeSent, sentCode, sentMobile } from './login-view';
import { CODE_TAB, CodePanel, PASSWORD_TAB, PasswordPanel, SignInTabs } from './sign-in-tabs';

export const SIGN_UP_TITLE = 'ثبت‌نام';
export const SIGN_UP_DONE = 'اگر ثبت‌نام کامل شد، با شماره و رمز خود وارد شوید.';
export const NEEDS_VERIFICATION = 'needs_verification';
const LOGO_LABEL = 'ولمو ماینر';
const FOOTNOTE =
  'اطلاعات ورود شما فقط روی سرور ولمو ماینر بررسی و به‌صورت رمزنگاری‌شده روی این گوشی نگهداری می‌شود.';

/** Whole seconds from now until `deadline` (a Date.now() time), never below 0. */
function secondsUntil(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

/** Seconds counted down to 0, redrawn each second; `start` begins a new count. */
function useCountdown(): [number, (seconds: number) => void] {
  const deadline = useRef(0);
  const [seconds, setSeconds] = useState(0);
  const running = seconds > 0;
  useEffect(() => {
    if (!running) return undefined;
    // Read against the deadline, so that a late tick does not stretch the wait.
    const timer = setInterval(() => setSeconds(secondsUntil(deadline.current)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const start = useCallback((count: number) => {
    deadline.current = Date.now() + count * 1000;
    setSeconds(count);
  }, []);
  return [seconds, start];
}

/** The website's sign-up flow ends on the account page. */
function signUpFinished(url: URL): boolean {
  // Other parameters are ignored, so an account address that also carries tab=profile ends the
  // flow too.
  return url.searchParams.get('page') === 'account';
}

export function LoginForm({ onSignedIn }: { onSignedIn: () => void }) {
  const state = AppScope.useOf();
  const platform = usePlatform();
  const { mounted, showSnack, runGuarded } = useFeedback();
  const openWeb = VelmoWebViewScreen.useOpen();

  const [tab, setTab] = useState(PASSWORD_TAB);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [obscure, setObscure] = useState(true);

  // The keyboard's submit key and the button may both start a sign-in; one request at a time.
  const signingIn = useRef(false);
  // Every request texts the user a new code: send and resend share one request at a time.
  const requesting = useRef(false);
  const [sendingCode, setSendingCode] = useState(false);
  // The shop refuses another code until its wait is over; the button counts it down.
  const [resendSeconds, startResendWait] = useCountdown();
  const passwordField = useRef<NativeTextInput>(null);
  const codeField = useRef<NativeTextInput>(null);
  const keyboardHeight = useKeyboardHeight();

  const registerLink = state.link('register');

  const done = async (reply: JsonMap) => {
    await state.onLoggedIn(reply);
    if (mounted()) onSignedIn();
  };

  const once = async (action: () => Promise<void>) => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await action();
    } finally {
      signingIn.current = false;
    }
  };

  const requestCode = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setSendingCode(true);
    try {
      const reply = await runGuarded(() =>
        state.api.post('otp_request', { mobile: sentMobile(mobile) }),
      );
      if (reply === undefined || !mounted()) return;
      setCodeSent(true);
      const { notice, resendAfter } = asCodeSent(reply);
      startResendWait(resendAfter);
      if (notice !== null) showSnack(notice);
    } finally {
      requesting.current = false;
      if (mounted()) setSendingCode(false);
    }
  };

  const verifyCode = () =>
    once(async () => {
      await runGuarded(async () => {
        const reply = await state.api.post('otp_verify', {
          mobile: sentMobile(mobile),
          code: sentCode(code),
        });
        await done(reply);
      });
    });

  const passwordLogin = () =>
    once(async () => {
      try {
        const reply = await state.api.post('login_password', {
          mobile: sentMobile(mobile),
          password,
        });
        await done(reply);
      } catch (error) {
        if (error instanceof ApiException && error.code === NEEDS_VERIFICATION) {
          if (!mounted()) return;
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
    await openWeb(SIGN_UP_TITLE, VelmoConfig.fixUrl(registerLink), signUpFinished);
    // Whatever the website signed in stays out of the web view; the app signs in here.
    await clearWebSession(platform.cookies);
    if (mounted()) showSnack(SIGN_UP_DONE);
  };

  const nextFromMobile = () => {
    if (tab === PASSWORD_TAB) passwordField.current?.focus();
    else if (codeSent) codeField.current?.focus();
  };

  return (
    // The form ends where the keyboard begins; the scroll view keeps the focused field in sight.
    <View style={[styles.fill, { paddingBottom: keyboardHeight }]} testID="login-form">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.logo}>
          <Glyph icon="lightning-bolt" size={56} tone="accent" label={LOGO_LABEL} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          به ولمو ماینر خوش آمدید
        </Text>

        <TextField
          ltr
          icon="phone-outline"
          label="شماره موبایل"
          accessibilityLabel="شماره موبایل"
          placeholder="09xxxxxxxxx"
          value={mobile}
          onChangeText={setMobile}
          keyboardType="phone-pad"
          maxLength={11}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={nextFromMobile}
        />

        <SignInTabs selected={tab} onSelect={setTab} />

        {tab === PASSWORD_TAB ? (
          <PasswordPanel
            value={password}
            onChange={setPassword}
            obscure={obscure}
            onToggleObscure={() => setObscure((hidden) => !hidden)}
            onSignIn={passwordLogin}
            fieldRef={passwordField}
          />
        ) : (
          <CodePanel
            codeSent={codeSent}
            value={code}
            onChange={setCode}
            onRequest={requestCode}
            requesting={sendingCode}
            resendSeconds={resendSeconds}
            onVerify={verifyCode}
            fieldRef={codeField}
          />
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
  logo: { alignItems: 'center', marginTop: 8 },
  heading: { ...fonts.bold, fontSize: 18, color: palette.text, textAlign: 'center' },
  divider: { marginVertical: 4 },
  footnote: {
    ...fonts.regular,
    fontSize: 12,
    lineHeight: 12 * 1.8,
    color: palette.muted,
    textAlign: 'center',
  },
});
