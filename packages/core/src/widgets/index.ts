export * from './first-frame';
export { useBackCloses } from './back-closes';
export { BottomSheet } from './bottom-sheet';
export { BusyButton } from './busy-button';
export { FeedbackLayer } from './feedback-layer';
export { DROP_LABEL, LESS_LABEL, MORE_LABEL, QtyStepper } from './qty-stepper';
export { TextField, type TextFieldProps } from './text-field';
export { COPIED_TEXT, InfoRow, SectionCard } from './section-card';
