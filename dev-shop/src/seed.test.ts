// The seed must let every screen draw every state it knows; and the generated files must be
// files a viewer opens.
import zlib from 'node:zlib';

import { renderPdf } from './pdf';
import { PNG_SIGNATURE, renderPng } from './png';
import { seedShop } from './seed/index';
import { Shop } from './shop';
import { STATUS_FA, ownedDeviceView, productSummary } from './views';

/**
 * Checks that the seed holds an example of each state listed below, and that generated PNG and PDF
 * bytes are well formed by reading them back. The seed is built once as the module loads and
 * shared by both groups, because it.each needs its rows while tests are still being collected.
 * Device rows go through the view function first, so the warranty checks look at what the view
 * reports and not at stored dates.
 */
const data = seedShop();
const shop = new Shop(1, () => {});
/**
 * Must match the id that the seed gives the first demo account, or the filtered lists below come
 * out empty.
 */
const RICH = 1;

describe('seed', () => {
  const products = data.products;
  const orders = data.orders.filter((o) => o.userId === RICH);
  const messages = data.messages.filter((m) => m.userId === RICH);
  const devices = data.ownedDevices
    .filter((d) => d.userId === RICH)
    .map((d) => ownedDeviceView(d, shop));

  // Each row pairs a title with a function. The function runs inside its own test, so a missing
  // state fails that row alone and the title says which one it was.
  it.each<[string, () => boolean]>([
    ['at least 24 products', () => products.length >= 24],
    ['at least 4 categories in use', () => new Set(products.map((p) => p.category)).size >= 4],
    ['a price on inquiry', () => products.some((p) => p.priceToman === 0)],
    ['an out-of-stock product', () => products.some((p) => p.stockQty === 0)],
    ['more than 50 in stock', () => products.some((p) => p.stockQty > 50)],
    ['a used product', () => products.some((p) => p.condition === 'used')],
    ['specifications', () => products.every((p) => p.rental !== null || p.specs.length > 0)],
    ['hashrate rental products', () => products.some((p) => p.rental !== null)],
    [
      'approved, pending and rejected reviews',
      () =>
        ['approved', 'pending', 'rejected'].every((s) => data.reviews.some((r) => r.status === s)),
    ],
    [
      'every order status',
      () => Object.keys(STATUS_FA).every((s) => orders.some((o) => o.status === s)),
    ],
    [
      'pending and rejected receipts',
      () => ['pending', 'rejected'].every((s) => orders.some((o) => o.offline?.status === s)),
    ],
    [
      'physical and hashrate orders',
      () =>
        orders.some((o) => o.items.some((i) => i.isHashrate)) &&
        orders.some((o) => o.items.some((i) => !i.isHashrate)),
    ],
    [
      'a contract with a PDF and one without',
      () =>
        orders.some((o) => o.contract?.pdf === true) &&
        orders.some((o) => o.contract?.pdf === false),
    ],
    [
      'a discount, a transaction hash and a zero total',
      () =>
        orders.some((o) => o.discountToman > 0) &&
        orders.some((o) => o.txhash !== '') &&
        orders.some((o) => o.totalToman === 0),
    ],
    [
      'read and unread messages',
      () => messages.some((m) => m.read) && messages.some((m) => !m.read),
    ],
    [
      'messages with and without picture and attachment',
      () =>
        messages.some((m) => m.image && m.file) &&
        messages.some((m) => !m.image && !m.file) &&
        messages.some((m) => m.file && !m.fileName),
    ],
    [
      'a device well within warranty',
      () => devices.some((d) => d.in_warranty && Number(d.warranty_days_left) > 30),
    ],
    [
      'a device within 30 days of its warranty end',
      () => devices.some((d) => d.in_warranty && Number(d.warranty_days_left) <= 30),
    ],
    ['an expired warranty', () => devices.some((d) => d.has_warranty && !d.in_warranty)],
    ['a device without warranty', () => devices.some((d) => !d.has_warranty)],
    ['several signed-in sessions', () => data.sessions.filter((s) => s.userId === RICH).length > 1],
    ['an unverified account', () => data.users.some((u) => !u.verified)],
  ])('has %s', (_state, holds) => {
    expect(holds()).toBe(true);
  });

  it('keeps only password hashes', () => {
    // The base64url alphabet is letters, digits, dash and underscore, which the pattern covers for
    // both salt and key. A plain password fails for want of the prefix.
    for (const user of data.users) expect(user.passwordHash).toMatch(/^scrypt\$[\w-]+\$[\w-]+$/);
  });

  it('pictures are served for every product that has one', () => {
    const withPicture = products.filter((p) => p.picture);
    // Whole lists are compared, in order, so one wrong address fails the test and shows its
    // product. Products without a picture must give an empty string, checked separately below.
    expect(withPicture.map((p) => productSummary('http://h', p).image)).toEqual(
      withPicture.map((p) => `http://h/media/products/${p.slug}.png`),
    );
    expect(
      products.filter((p) => !p.picture).map((p) => productSummary('http://h', p).image),
    ).toEqual(products.filter((p) => !p.picture).map(() => ''));
  });
});

describe('generated files', () => {
  // The filter comes before the slice, so the six are taken from products that have a picture,
  // which is also why the non-null assertion below holds.
  it.each(data.products.filter((p) => p.picture).slice(0, 6))('$slug is a valid PNG', (product) => {
    const png = renderPng(product.picture!);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // Fixed offsets: 8 signature bytes, then 4 of length and 4 of type put the width at 16 and the
    // height at 20. The 13 header bytes end at 29 and their checksum at 33, where the IDAT length
    // starts. This relies on IDAT following IHDR directly and being the only one.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const raw = zlib.inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is three bytes per pixel plus its filter byte.
    expect(raw.length).toBe((width * 3 + 1) * height);
    // Not a blank canvas: the shape is drawn.
    expect(new Set(raw).size).toBeGreaterThan(3);
  });

  it('a PDF whose cross-reference offsets point at its objects', () => {
    // Latin-1 maps one byte to one character, so positions in this string equal byte offsets in
    // the file.
    const pdf = renderPdf('Title (with) \\ parens', ['line one', 'خط فارسی is dropped']).toString(
      'latin1',
    );
    const start = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Only in-use entries, marked n, match. The free entry for object 0 is marked f and is
    // skipped, so the first match belongs to object 1, hence i + 1 below.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    // Parentheses and backslashes delimit or escape PDF strings, so each must come out with a
    // backslash in front.
    expect(pdf).toContain('(Title \\(with\\) \\\\ parens) Tj');
    expect(pdf).toMatch(/%%EOF\n$/);
  });
});
