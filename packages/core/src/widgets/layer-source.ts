// On the phone one bundle holds every module, and a module runs when first required: the
// message layer is required when a screen first has something to tell or ask.
import type { Layer } from './feedback-layer';

export function requireLayer(): Layer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require run on first use is the point
  return (require('./feedback-layer') as { FeedbackLayer: Layer }).FeedbackLayer;
}
