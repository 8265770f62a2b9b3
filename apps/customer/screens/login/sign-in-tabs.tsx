// The two ways to sign in after the mobile number, as tabs: a password, or a code sent by SMS
// (first the button that sends it, then the field for it).
import { fonts, palette } from '@velmo/core/theme';
import { BusyButton, TextButton, TextField } from '@velmo/core/widgets';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { resendLabel } from './login-view';

/**
 * Each value is the tab's position in `TAB_LABELS`, and `SignInTabs` reports that position when
 * tapped. Reordering the labels without these numbers would open the wrong panel.
 */
export const PASSWORD_TAB = 0;
export const CODE_TAB = 1;
const TAB_LABELS = ['با رمز عبور', 'با کد پیامکی'] as const;

/**
 * Keeps no selection of its own: a tap only calls `onSelect`, and the highlight moves when the
 * parent passes the new `selected` back.
 */
export function SignInTabs({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_LABELS.map((label, index) => {
        // With `selected` at 1, index 0 is drawn plain and index 1 gets the accent underline and
        // label. A number outside the labels would highlight neither.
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
 * The text and the hidden state live in the parent, so a password typed here is still there after
 * a visit to the other tab, which unmounts this panel.
 */
export function PasswordPanel({
  value,
  onChange,
  obscure,
  onToggleObscure,
  onSignIn,
  fieldRef,
}: {
  value: string;
  onChange: (text: string) => void;
  obscure: boolean;
  onToggleObscure: () => void;
  /**
   * Started by the button and by the keyboard's go key. The key handler drops the promise, so the
   * function has to report its own failures.
   */
  onSignIn: () => Promise<void>;
  /**
   * Lets the parent move the cursor here when the user presses next on the mobile field.
   */
  fieldRef: Ref<NativeTextInput>;
}) {
  return (
    <View style={styles.body}>
      <TextField
        ref={fieldRef}
        ltr
        icon="lock-outline"
        action={{
          icon: obscure ? 'eye-outline' : 'eye-off-outline',
          label: obscure ? 'نمایش رمز' : 'پنهان کردن رمز',
          onPress: onToggleObscure,
        }}
        label="رمز عبور"
        accessibilityLabel="رمز عبور"
        value={value}
        onChangeText={onChange}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void onSignIn()}
      />
      <BusyButton label="ورود" onPress={onSignIn} />
    </View>
  );
}

/**
 * Two stages chosen by `codeSent`: first the send button alone, then the field with confirm and
 * resend. `onRequest` serves both the first send and the resend.
 */
export function CodePanel({
  codeSent,
  value,
  onChange,
  onRequest,
  requesting,
  resendSeconds,
  onVerify,
  fieldRef,
}: {
  codeSent: boolean;
  value: string;
  onChange: (text: string) => void;
  onRequest: () => Promise<void>;
  /** A code request is under way: the resend shows it, and its taps are ignored meanwhile. */
  requesting: boolean;
  /** Seconds until the shop sends another code; the resend waits them out. */
  resendSeconds: number;
  onVerify: () => Promise<void>;
  fieldRef: Ref<NativeTextInput>;
}) {
  // Returning early also means the code field is not mounted yet, so its `autoFocus` takes effect
  // when the code has been sent, and again each time the user comes back to this tab.
  if (!codeSent) {
    return (
      <View style={styles.body}>
        <BusyButton label="ارسال کد ورود" icon="message-text-outline" onPress={onRequest} />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <TextField
        ref={fieldRef}
        contentStyle={styles.code}
        label="کد ۶ رقمی"
        accessibilityLabel="کد ۶ رقمی"
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void onVerify()}
      />
      <BusyButton label="تایید و ورود" onPress={onVerify} />
      <TextButton
        loading={requesting}
        disabled={resendSeconds > 0}
        onPress={() => void onRequest()}
      >
        {resendLabel(resendSeconds)}
      </TextButton>
    </View>
  );
}

/**
 * The transparent 2-wide border holds the underline's place, so labels do not shift when the
 * selection moves. The tab's bottom margin of -1 lets that border overlap the row's own 1-wide
 * line.
 */
const styles = StyleSheet.create({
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
  body: { gap: 12 },
  code: {
    writingDirection: 'ltr',
    textAlign: 'center',
    fontSize: 22,
    letterSpacing: 8,
  },
});
