export { AsyncBody, isNotFound, type KeptCopy } from './async-body';
export { copyAge, OFFLINE_NOTICE, OfflineNotice } from './offline-notice';
export { useBackCloses } from './back-closes';
export { BottomSheet } from './bottom-sheet';
export { BusyButton } from './busy-button';
export { FilledButton, OutlinedButton, TextButton } from './buttons';
export { Glyph } from './glyph';
export { LOADING_LABEL } from './img-placeholder';
export { KeyboardRoot, useKeyboardHeight } from './keyboard';
export { DROP_LABEL, LESS_LABEL, MORE_LABEL, QtyStepper } from './qty-stepper';
export { RefreshableList, RefreshableScroll } from './refreshable';
export { Screen } from './screen';
export { TextField, type TextFieldProps } from './text-field';
export {
  AppNotice,
  CANCEL_LABEL,
  CONFIRM_LABEL,
  errorText,
  FeedbackHost,
  UNEXPECTED_ERROR,
  useFeedback,
  type Feedback,
  type SnackOptions,
} from './feedback';
export { NetImage } from './net-image';
export { useOpenOnce } from './open-once';
export { PlatformProvider, usePlatform } from './platform-context';
export {
  COPIED_TEXT,
  EmptyView,
  ErrorView,
  InfoRow,
  LoadingView,
  RETRY_LABEL,
  SectionCard,
  StatusChip,
} from './views';
export { BACK_LABEL, CLOSE_LABEL, PageBar, type BarSubtitle } from './page-bar';
