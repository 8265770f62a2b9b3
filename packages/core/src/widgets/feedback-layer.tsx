// What a message host draws: Paper's snackbar, and its modal in the dialog's shape. Drawn only
// once a screen has something to tell or ask, so it loads when first needed (feedback.tsx).
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { components, fonts, palette, readsRightToLeft, useColors } from '../theme';
import { TextButton } from './buttons';
import { CANCEL_LABEL, CONFIRM_LABEL, type Question, type Snack } from './feedback';
import { CLOSE_LABEL } from './page-bar';

function SnackView({ snack, onDismiss }: { snack: Omit<Snack, 'id'>; onDismiss: () => void }) {
  const colors = useColors();
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={snack.duration ?? Snackbar.DURATION_SHORT}
      style={[
        components.snackbar,
        snack.error && styles.errorSnack,
        snack.action && Platform.OS === 'web' && styles.webSnackWithAction,
      ]}
      action={
        snack.action
          ? {
              label: snack.action.label,
              onPress: snack.action.onPress,
              textColor: colors.primary,
              style: Platform.OS === 'web' ? styles.webSnackAction : undefined,
            }
          : undefined
      }
    >
      <Text style={components.snackbarText}>{snack.text}</Text>
    </Snackbar>
  );
}

function QuestionDialog({ question }: { question: Question | null }) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      {/* Paper's Dialog names its scrim "Close modal" and passes no other name on; this is its
          Modal in the dialog's shape, which takes one. */}
      <Modal
        visible={question !== null}
        onDismiss={() => question?.answer(false)}
        overlayAccessibilityLabel={CLOSE_LABEL}
        contentContainerStyle={[
          styles.dialog,
          { marginHorizontal: Math.max(insets.left, insets.right, 26) },
          components.dialog,
          readsRightToLeft,
        ]}
      >
        {question ? <QuestionBody question={question} /> : null}
      </Modal>
    </Portal>
  );
}

/** The app's own message, in the portal above every page. */
function NoticeView({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <Portal>
      <View style={[styles.fill, readsRightToLeft]} pointerEvents="box-none">
        <SnackView snack={{ text, error: false }} onDismiss={onDismiss} />
      </View>
    </Portal>
  );
}

/** The dialog's title, question and answers. */
function QuestionBody({ question }: { question: Question }) {
  const colors = useColors();
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogBody}>{question.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton tone="muted" onPress={() => question.answer(false)}>
          {CANCEL_LABEL}
        </TextButton>
        <Button
          mode="contained"
          onPress={() => question.answer(true)}
          buttonColor={question.danger ? colors.error : colors.primary}
          textColor={question.danger ? colors.onDanger : colors.onPrimary}
          style={styles.confirm}
          labelStyle={fonts.bold}
        >
          {CONFIRM_LABEL}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export const FeedbackLayer = { SnackView, QuestionDialog, NoticeView };
export type Layer = typeof FeedbackLayer;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorSnack: { backgroundColor: palette.errorSnack },
  // Paper pulls its action 12 points to the left, towards the message, which the phone swaps to
  // the reading start and the browser does not: there the action stood off the snackbar's edge
  // (off the screen at 320 px). The padding takes the pull back; the margins mirror Paper's.
  webSnackWithAction: { paddingLeft: 12 },
  webSnackAction: { marginLeft: 8, marginRight: 4 },
  // Paper's dialog: MD3 corners (7 × roundness), and on Android room for its shadow.
  dialog: {
    borderRadius: 28,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  dialogTitle: { ...fonts.bold, color: palette.text },
  dialogBody: { ...fonts.regular, color: palette.text, lineHeight: 14 * 1.8 },
  confirm: { borderRadius: 14 },
});
