/*
 * Passes six page names to describeScreens, which is called inside one describe block.
 */
import { describeScreens } from '../testing/properties';

describe('every page survives any reply to what it reads', () => {
  describeScreens([
    'product with its reviews',
    'order detail',
    'my devices',
    'messages',
    'wishlist',
    'signed-in devices',
  ]);
});
