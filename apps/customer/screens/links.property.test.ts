/*
 * Builds random links from page names, keys and values, reads each with `placeOfLink` beside a
 * random list of configured pages, and checks the place that comes back. A category must have a
 * clean, short title, and a site page must pass the page and key checks. Other kinds of place pass
 * unchecked.
 */
import { holds } from '@velmo/core/testing/node';
import * as fc from 'fast-check';

import { placeOfLink } from './links';

const SHOP = 'https://shop.example';
const RUNS = 2000;
const PUBLIC = ['calculator', 'agencies', 'blog', 'warranty'];
/**
 * Written out here rather than imported, as is `PUBLIC`, so loosening the rule in links.ts alone
 * makes the property fail instead of moving with it.
 */
const FORBIDDEN = /^(handoff|api_app|checkout|hashrate|logout)$|^(payment|renew|download)/;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Page names a link could carry: the shop's own, the forbidden ones, and anything at all. */
const pageName = fc.oneof(
  fc.mixedCase(
    fc.constantFrom(
      ...PUBLIC,
      'register',
      'handoff',
      'api_app',
      'checkout',
      'hashrate',
      'payment_return',
      'renew_contract',
      'download_contract',
      'download_invoice',
      'logout',
      'account',
      'order_success',
    ),
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const key = fc.oneof(
  fc.mixedCase(fc.constantFrom('page', 'code', 'next', 'title', 'id', 'slug')),
  fc.string({ unit: 'binary', maxLength: 6 }),
);
const value = fc.oneof(pageName, fc.string({ unit: 'binary', maxLength: 40 }));
/** One query pair, written plainly or with every character percent-encoded. */
const pair = fc
  .tuple(key, value, fc.boolean())
  .map(([k, v, plain]) =>
    plain ? `${k}=${v}` : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
const link = fc
  .tuple(
    fc.constantFrom(`${SHOP}/?`, 'velmominer://?', `${SHOP}/app/category/x?`, 'velmominer://'),
    pageName,
    fc.array(pair, { maxLength: 4 }),
    fc.nat({ max: 3 }),
  )
  .map(([start, page, rest, at]) => {
    const pairs = [...rest];
    // The index is clamped to the array: with one pair and `at` 3, the page goes in at 1, the end.
    // Another generated `page` may thus stand before or after it.
    pairs.splice(Math.min(at, pairs.length), 0, `page=${encodeURIComponent(page)}`);
    return start + pairs.join('&');
  });
/** What a site configuration could name, hostile entries included. */
const configured = fc.subarray([
  'register',
  'hashrate',
  'handoff',
  'checkout',
  'download_contract',
  'renew_contract',
]);

describe('no link opens in the web view what anyone may not open', () => {
  it('a site page is a public or configured page, never a forbidden one, with one of each key', () => {
    holds(
      fc.property(link, configured, (text, pages) => {
        const place = placeOfLink(text, SHOP, pages);
        if (place.kind === 'category') {
          expect(place.title).not.toMatch(BIDI);
          // Counts code points, as `titleOf` cuts them; `length` would count an emoji as two.
          expect(Array.from(place.title).length).toBeLessThanOrEqual(40);
        }
        if (place.kind !== 'site') return;
        const query = new URL(place.path, SHOP).searchParams;
        const keys = [...query.keys()].map((k) => k.toLowerCase());
        expect(new Set(keys).size).toBe(keys.length);
        const page = query.get('page') ?? '';
        expect([...PUBLIC, ...pages]).toContain(page);
        // `pages` may itself hold `handoff` or `checkout`, so the membership check above would let
        // them through; this one does not.
        expect(page).not.toMatch(FORBIDDEN);
      }),
      RUNS,
      [
        [`${SHOP}/?page=blog&PAGE=handoff`, []],
        [`${SHOP}/?page=Handoff&code=a`, ['handoff']],
      ],
    );
  });
});
