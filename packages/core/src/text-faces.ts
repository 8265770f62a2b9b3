// The Vazirmatn faces the phone bundles: TTF, which Android's font loader reads.
import { fontFamilies } from './font-families';

export const TEXT_FACES = {
  [fontFamilies.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fontFamilies.semiBold]: require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  [fontFamilies.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
} as const;
