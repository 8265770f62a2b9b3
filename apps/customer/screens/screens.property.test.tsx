import { describeScreens } from '../testing/properties';

// The pages above the shell run in pages.property.test.tsx, in parallel with these.
describe('every tab survives any reply to what it reads', () => {
  describeScreens(['home', 'products', 'cart', 'orders', 'account']);
});
