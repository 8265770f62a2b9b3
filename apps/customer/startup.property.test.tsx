import { screen } from '@testing-library/react-native';
import { faDigits, InstallInfo } from '@velmo/core';
import { holds, timeLimit } from '@velmo/core/testing';
import * as fc from 'fast-check';

import { CART_KEY } from './app-state';
import { consoleErrors, endRun } from './testing/properties';
import {
  DEMO_USER,
  FakeShop,
  garbage,
  refuse,
  renderApp,
  TOKEN_KEY,
  type ShopAnswer,
} from './testing';

const RUNS = 40;
const INSTALL_KEY = InstallInfo.storageKey('customer');
const INSTALL_ID = /^[a-f0-9]{32}$/;
const TAB_LABELS = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];

const binaryish = fc.uint8Array({ maxLength: 64 }).map((bytes) => String.fromCharCode(...bytes));
const huge = fc.constantFrom('x'.repeat(200_000), '['.repeat(50_000), '\u0000'.repeat(10_000));
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  binaryish,
  huge,
  fc.jsonValue().map((v) => JSON.stringify(v)),
);

/** Stored carts: any text, and arrays of lines whose fields are right, wrong or missing. */
const field = fc.oneof(
  fc.string(),
  fc.integer({ min: -5, max: 80 }),
  fc.jsonValue({ maxDepth: 1 }),
);
const storedLine = fc.record(
  { slug: field, qty: field, title: field, price: field, image: field },
  { requiredKeys: [] },
);
const storedCart = fc.oneof(
  anyText,
  fc
    .array(fc.oneof({ weight: 4, arbitrary: storedLine }, fc.jsonValue()))
    .map((lines) => JSON.stringify(lines)),
  fc.constant(JSON.stringify(Array.from({ length: 2_000 }, (_, i) => ({ slug: `s${i}`, qty: 1 })))),
);

const hex = fc.constantFrom(...'0123456789abcdefABCDEF');
const storedInstallId = fc.oneof(
  anyText,
  fc.string({ unit: hex, minLength: 30, maxLength: 34 }),
  fc.string({ unit: hex, minLength: 32, maxLength: 32 }).map((id) => id.toLowerCase()),
  fc.constantFrom('ab'.repeat(16) + '\n', ' ' + 'ab'.repeat(16), ''),
);

type Me = 'revoked' | 'user' | 'odd user' | 'broken';
const meAnswers: Record<Me, (user: unknown) => ShopAnswer> = {
  revoked: () => refuse('دوباره وارد شوید.', 401, 'auth'),
  user: () => ({ user: DEMO_USER }),
  'odd user': (user) => ({ user }),
  broken: () => garbage(500),
};

/** A stored entry is either absent or holds any text at all. */
const entry = (text: fc.Arbitrary<string>) => fc.option(text, { nil: undefined });

describe('start-up with whatever the phone kept', () => {
  const errors = consoleErrors();

  it(
    'shows the shell and keeps only what the rules allow of the stored cart, token and install id',
    async () => {
      await holds(
        fc.asyncProperty(
          entry(storedCart),
          entry(anyText),
          entry(storedInstallId),
          fc.constantFrom<Me>('revoked', 'user', 'odd user', 'broken'),
          fc.jsonValue({ maxDepth: 2 }),
          async (cart, token, installId, me, oddUser) => {
            try {
              const shop = new FakeShop().on('home', {}).on('me', meAnswers[me](oddUser));
              const secure: Record<string, string> = {};
              if (token !== undefined) secure[TOKEN_KEY] = token;
              if (installId !== undefined) secure[INSTALL_KEY] = installId;
              const { state, platform } = await renderApp({
                shop,
                stored: {
                  secure,
                  preferences: cart === undefined ? {} : { [CART_KEY]: cart },
                },
              });

              // The shell, with all five tabs.
              expect(screen.getAllByRole('tab', { includeHiddenElements: true })).toHaveLength(5);
              for (const label of TAB_LABELS) {
                expect(
                  screen.queryAllByText(label, { includeHiddenElements: true }).length,
                ).toBeGreaterThan(0);
              }

              // Only whole lines, a slug and a quantity of at least one, each from a stored one.
              expect(state.cart.length).toBeLessThanOrEqual(storedLines(cart));
              for (const line of state.cart) {
                expect(line.slug).not.toBe('');
                expect(Number.isInteger(line.qty) && line.qty >= 1).toBe(true);
                expect(Number.isInteger(line.price)).toBe(true);
                expect([typeof line.title, typeof line.image]).toEqual(['string', 'string']);
              }
              const badges = screen.queryAllByTestId('cart-badge', { includeHiddenElements: true });
              if (state.cartCount >= 1)
                expect(badges[0]).toHaveTextContent(faDigits(state.cartCount));
              else expect(badges).toHaveLength(0);

              // A token, whatever its text, is the shop's to judge; an empty one is none.
              const asked = shop.callsOf('me');
              if (!token) {
                expect(asked).toHaveLength(0);
                expect(state.loggedIn).toBe(false);
              } else {
                expect(asked).toHaveLength(1);
                expect(asked[0].headers['x-app-token']).toBe(token);
                expect(state.loggedIn).toBe(me === 'user' || (me === 'odd user' && isMap(oddUser)));
                expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe(
                  me === 'revoked' ? undefined : token,
                );
              }

              // A stored identifier is kept only when well formed; otherwise a fresh one is used
              // and kept.
              const used = state.api.install?.installId ?? '';
              expect(used).toMatch(INSTALL_ID);
              if (installId !== undefined && INSTALL_ID.test(installId))
                expect(used).toBe(installId);
              expect(platform.secureStore.entries.get(INSTALL_KEY)).toBe(used);
              expect(shop.lastOf('config')?.headers['x-app-install']).toBe(used);
              expect(errors()).toEqual([]);
            } finally {
              await endRun();
            }
          },
        ),
        RUNS,
      );
    },
    // A run took up to a second on a machine busy with other work; the budget is twice that.
    timeLimit(RUNS, 2_000),
  );
});

/** How many elements the stored cart holds: none when it is absent, not JSON or no array. */
function storedLines(text: string | undefined): number {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

function isMap(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
