// The kit's pieces the first frame draws (the shell and home), for the modules that load before
// it. The kit's index holds these and the rest; a module of the first frame that imported it
// would bring every piece, and the Paper components they draw, into the browser's first chunk.
export { AsyncBody, isNotFound, type KeptCopy } from './async-body';
export { copyAge, OFFLINE_NOTICE, OfflineNotice } from './offline-notice';
export { FilledButton, OutlinedButton, TextButton } from './buttons';
export { Glyph } from './glyph';
export { LOADING_LABEL } from './img-placeholder';
export { KeyboardRoot, useKeyboardHeight } from './keyboard';
export { RefreshableList, RefreshableScroll } from './refreshable';
export { Screen } from './screen';
export {
  AppNotice,
  CANCEL_LABEL,
  CONFIRM_LABEL,
  errorText,
  FeedbackHost,
  provideFeedbackLayer,
  UNEXPECTED_ERROR,
  useFeedback,
  type Feedback,
  type SnackOptions,
} from './feedback';
export { NetImage } from './net-image';
export { useOpenOnce } from './open-once';
export { PlatformProvider, usePlatform } from './platform-context';
export { EmptyView, ErrorView, LoadingView, RETRY_LABEL, StatusChip } from './views';
export { BACK_LABEL, CLOSE_LABEL, PageBar, type BarSubtitle } from './page-bar';
