// The user's referral code in a bottom sheet, with a button that copies it; without a code, a
// line that says there is none yet and nothing to copy.
import { fonts, palette } from '@velmo/core/theme';
import { BottomSheet, BusyButton, useFeedback, usePlatform } from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const REFERRAL_TITLE = 'کد معرفی شما';
const REFERRAL_NOTE = 'دوستانتان با این کد هنگام خرید تخفیف می‌گیرند.';
const COPY_CODE_LABEL = 'کپی کد';
const CODE_COPIED = 'کد معرفی کپی شد';
const NO_CODE = 'هنوز کد معرفی ندارید.';

/**
 * The sheet holds no open or closed state of its own: the parent mounts it and takes it away when
 * `onClose` is called, by the sheet itself or by `copy`.
 */
export function ReferralSheet({ code, onClose }: { code: string; onClose: () => void }) {
  const { clipboard } = usePlatform();
  const { runGuarded, showSnack } = useFeedback();

  const copy = async () => {
    // `setText` gives nothing that is used here, so the action returns `true` itself. `copied` is
    // therefore truthy only when the write ran to its end, which is what the message below depends
    // on.
    const copied = await runGuarded(async () => {
      await clipboard.setText(code);
      return true;
    });
    // This stands outside the condition, so the sheet closes after a failed copy as well as after
    // a successful one.
    onClose();
    // A clipboard that refused has already said so; "copied" would be untrue.
    if (copied) showSnack(CODE_COPIED);
  };

  return (
    <BottomSheet
      onClose={onClose}
      header={
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {REFERRAL_TITLE}
        </Text>
      }
      bottomPadding={28}
      style={styles.sheet}
      testID="referral-sheet"
    >
      {code === '' ? (
        <Text style={styles.sheetNote}>{NO_CODE}</Text>
      ) : (
        <>
          <Text style={styles.sheetNote}>{REFERRAL_NOTE}</Text>
          <Text selectable style={styles.code} testID="referral-code">
            {code}
          </Text>
          <View style={styles.stretch}>
            <BusyButton label={COPY_CODE_LABEL} icon="content-copy" onPress={copy} />
          </View>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * Line heights follow the font sizes: 14 × 1.8 gives 25.2 for the note, and 26 × 1.5 keeps at
 * least 39 for the code. The code is set left to right so that its characters keep their order in
 * a right-to-left app.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  sheet: { paddingHorizontal: 24, alignItems: 'center' },
  sheetTitle: { ...fonts.bold, fontSize: 16, color: palette.text, textAlign: 'center' },
  sheetNote: {
    ...fonts.regular,
    color: palette.muted,
    textAlign: 'center',
    lineHeight: 14 * 1.8,
    marginTop: 8,
  },
  code: {
    ...fonts.bold,
    fontSize: 26,
    color: palette.accent,
    letterSpacing: 3,
    textAlign: 'center',
    writingDirection: 'ltr',
    marginVertical: 16,
    minHeight: 26 * 1.5,
  },
});
