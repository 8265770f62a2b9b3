// In the browser the message layer is a module of the chunk that comes after the first frame,
// which a module of the first cannot require: the app hands it over (provideFeedbackLayer).
import type { Layer } from './feedback-layer';

export function requireLayer(): Layer {
  throw new Error('provideFeedbackLayer was given no source for the snackbar and the dialog');
}
