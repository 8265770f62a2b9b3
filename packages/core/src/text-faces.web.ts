// The Vazirmatn faces the browser build loads: WOFF2, the same outlines as the phone's TTFs at
// about two fifths of their bytes.
import { fontFamilies } from './font-families';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an asset named by require */

export const TEXT_FACES = {
  [fontFamilies.regular]: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  [fontFamilies.semiBold]: require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'),
  [fontFamilies.bold]: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
} as const;
