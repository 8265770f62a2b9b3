// How every screen reports progress, failure and success: one snackbar host per page, and
// routines bound to the calling screen that show nothing once it has gone.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api';
import { components, fonts, palette, readsRightToLeft, useColors } from '../theme';
import { TextButton } from './buttons';
import { CLOSE_LABEL } from './page-bar';

export const UNEXPECTED_ERROR = 'خطای غیرمنتظره رخ داد.';
export const CONFIRM_LABEL = 'تایید';
export const CANCEL_LABEL = 'انصراف';

/** The sentence a user reads for any failure. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED_ERROR;
}

interface Snack {
  id: number;
  text: string;
  error: boolean;
  action?: { label: string; onPress: () => void };
  duration?: number;
}

interface Question {
  title: string;
  message: string;
  danger: boolean;
  answer: (yes: boolean) => void;
}

interface Asking {
  answer: Promise<boolean>;
  /** Closes the question, answered no, if it is still shown. */
  withdraw(): void;
}

interface HostApi {
  /** Replaces the shown snackbar, or with `queue` waits behind it. */
  show(snack: Omit<Snack, 'id'>, queue?: boolean): void;
  hide(): void;
  ask(question: Omit<Question, 'answer'>): Asking;
}

const HostContext = createContext<HostApi | null>(null);

/** A page's message host: its snackbar and its confirmation dialog. */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const [snacks, setSnacks] = useState<Snack[]>([]);
  const snack = snacks[0] ?? null;
  const [question, setQuestion] = useState<Question | null>(null);
  const openQuestion = useRef<Question | null>(null);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();

  const api = useMemo<HostApi>(
    () => ({
      show: (next, queue = false) => {
        const entry = { ...next, id: ++nextId.current };
        setSnacks((shown) => (queue ? [...shown, entry] : [entry]));
      },
      hide: () => setSnacks([]),
      ask: (next) => {
        let resolve!: (yes: boolean) => void;
        const answer = new Promise<boolean>((settle) => (resolve = settle));
        const asked: Question = {
          ...next,
          answer: (yes) => {
            if (openQuestion.current === asked) openQuestion.current = null;
            // A question asked after this one has taken its place and stays.
            setQuestion((shown) => (shown === asked ? null : shown));
            resolve(yes);
          },
        };
        const replaced = openQuestion.current;
        openQuestion.current = asked;
        setQuestion(asked);
        // One dialog at a time: the question it replaces was closed unconfirmed, so its caller
        // hears no instead of waiting for an answer that can no longer come.
        replaced?.answer(false);
        return { answer, withdraw: () => asked.answer(false) };
      },
    }),
    [],
  );

  return (
    <HostContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {snack ? (
          <SnackView
            // A new key replaces the shown snackbar at once instead of queueing behind it.
            key={snack.id}
            snack={snack}
            onDismiss={() => setSnacks((shown) => shown.filter((s) => s.id !== snack.id))}
          />
        ) : null}
      </View>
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
    </HostContext.Provider>
  );
}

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

/**
 * A message of the whole app rather than of a page: drawn in Paper's portal, above every page
 * and whichever host each has, from a screen that stays mounted under them. `shown` counts the
 * times to tell it; each new count shows it afresh.
 */
export function AppNotice({ text, shown }: { text: string; shown: number }) {
  const [dismissed, setDismissed] = useState(0);
  if (shown === 0 || dismissed === shown) return null;
  return (
    <Portal>
      <View style={[styles.fill, readsRightToLeft]} pointerEvents="box-none">
        <SnackView
          key={shown}
          snack={{ text, error: false }}
          onDismiss={() => setDismissed(shown)}
        />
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

export interface SnackOptions {
  error?: boolean;
  action?: { label: string; onPress: () => void };
  /** How long it shows, in milliseconds; the toolkit's standard time otherwise. */
  duration?: number;
  /** Wait behind the snackbar being shown instead of replacing it. */
  queue?: boolean;
}

export interface Feedback {
  /** False once the screen has gone. */
  mounted(): boolean;
  showSnack(text: string, options?: SnackOptions): void;
  hideSnack(): void;
  /** The action's value, or undefined when it failed (the failure has then been shown). */
  runGuarded<T>(action: () => Promise<T>, success?: string): Promise<T | undefined>;
  confirmDialog(message: string, title: string, options?: { danger?: boolean }): Promise<boolean>;
}

/** The feedback routines of the calling screen, bound to its page's host and its lifetime. */
export function useFeedback(): Feedback {
  const host = useContext(HostContext);
  const alive = useRef(true);
  // The question this screen has open: a host that outlives the screen (the shell's, a page's
  // under a sheet) must not keep asking it.
  const asking = useRef<Asking | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      asking.current?.withdraw();
    };
  }, []);

  const mounted = useCallback(() => alive.current, []);
  const showSnack = useCallback(
    (text: string, options: SnackOptions = {}) => {
      if (!alive.current || !host) return;
      host.show(
        { text, error: options.error ?? false, action: options.action, duration: options.duration },
        options.queue,
      );
    },
    [host],
  );

  return useMemo<Feedback>(
    () => ({
      mounted,
      showSnack,
      hideSnack: () => host?.hide(),
      async runGuarded<T>(action: () => Promise<T>, success?: string) {
        try {
          const value = await action();
          if (success) showSnack(success);
          return value;
        } catch (error) {
          showSnack(errorText(error), { error: true });
          return undefined;
        }
      },
      async confirmDialog(message, title, options = {}) {
        if (!alive.current || !host) return false;
        const question = host.ask({ message, title, danger: options.danger ?? false });
        asking.current = question;
        const yes = await question.answer;
        if (asking.current === question) asking.current = null;
        return yes && alive.current;
      },
    }),
    [host, mounted, showSnack],
  );
}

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
