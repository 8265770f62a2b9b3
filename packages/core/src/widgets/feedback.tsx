// How every screen reports progress, failure and success: one snackbar host per page, and
// routines bound to the calling screen that show nothing once it has gone. The snackbar and the
// dialog themselves are drawn by feedback-layer.tsx, which loads when first needed.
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
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../api';
import type { Layer } from './feedback-layer';
import { requireLayer } from './layer-source';

export const UNEXPECTED_ERROR = 'خطای غیرمنتظره رخ داد.';
export const CONFIRM_LABEL = 'تایید';
export const CANCEL_LABEL = 'انصراف';

/** The sentence a user reads for any failure. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED_ERROR;
}

export interface Snack {
  id: number;
  text: string;
  error: boolean;
  action?: { label: string; onPress: () => void };
  duration?: number;
}

export interface Question {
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
  const layer = useLayer(snack !== null || question !== null);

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
        {snack && layer ? (
          <layer.SnackView
            // A new key replaces the shown snackbar at once instead of queueing behind it.
            key={snack.id}
            snack={snack}
            onDismiss={() => setSnacks((shown) => shown.filter((s) => s.id !== snack.id))}
          />
        ) : null}
      </View>
      {/* Kept once drawn, so a dialog that closes fades out as Paper's does. */}
      {layer ? <layer.QuestionDialog question={question} /> : null}
    </HostContext.Provider>
  );
}

/**
 * A message of the whole app rather than of a page: drawn in Paper's portal, above every page
 * and whichever host each has, from a screen that stays mounted under them. `shown` counts the
 * times to tell it; each new count shows it afresh.
 */
export function AppNotice({ text, shown }: { text: string; shown: number }) {
  const [dismissed, setDismissed] = useState(0);
  const showing = shown !== 0 && dismissed !== shown;
  const layer = useLayer(showing);
  if (!showing || !layer) return null;
  return <layer.NoticeView key={shown} text={text} onDismiss={() => setDismissed(shown)} />;
}

let loadedLayer: Layer | null = null;
let provided: (() => Promise<Layer>) | null = null;
let loading: Promise<Layer> | null = null;

/**
 * Where the snackbar and the dialog come from when this bundle cannot require them: the browser
 * build's first chunk, which has the screens out of the first frame bring them.
 */
export function provideFeedbackLayer(load: () => Promise<Layer>): void {
  provided = load;
}

function layerOrLoading(): Layer | Promise<Layer> {
  if (loadedLayer) return loadedLayer;
  if (!provided) return (loadedLayer = requireLayer());
  loading ??= provided().then((loaded) => (loadedLayer = loaded));
  return loading;
}

/** The layer once loaded; asked for by the first message, which shows as soon as it is in. */
function useLayer(needed: boolean): Layer | null {
  const [, setArrived] = useState(false);
  const now = loadedLayer ?? (needed ? layerOrLoading() : null);
  useEffect(() => {
    if (!(now instanceof Promise)) return;
    let live = true;
    void now.then(() => live && setArrived(true));
    return () => {
      live = false;
    };
  }, [now]);
  return now instanceof Promise ? null : now;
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
});
