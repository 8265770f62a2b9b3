/*
 * Each case mounts the whole app on the MyDevices page through `renderApp`, with a `FakeShop`
 * answering by action name, so a reply runs through the request, `asDeviceList` and the drawn
 * cards before anything is asserted. A case scripts the shop first, opens the page, then waits for
 * text that only the loaded body draws. Later `on` calls replace an answer, which is how retries
 * and pulls get a different reply. Outcomes are read from the screen, from the shop's recorded
 * calls, from the platform's `copied` and `launched` lists and from the shared `shown.props`,
 * which holds what the web view was given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { shown, COLOURS, KIT } from '@velmo/core/testing';

import {
  DEFAULT_LINKS,
  DEMO_USER,
  FakeShop,
  garbage,
  refuse,
  renderApp,
  SHOP_BASE,
  MY_DEVICES,
} from '../../testing';
import { device, MISTYPED_DEVICE } from '../../testing/fixtures/devices';

beforeEach(() => {
  // `shown` is shared by the whole module; without the reset, the disabled-button cases would find
  // the address an earlier case opened.
  shown.props = null;
});

/**
 * Waits for the title only. The title stands outside the loading body, so it appears while the
 * request is pending and also when it fails; callers still have to await their own content.
 */
async function openDevices(shop: FakeShop) {
  const view = await renderApp({
    shop,
    user: DEMO_USER,
    page: { name: 'MyDevices', params: undefined },
  });
  await screen.findByText(MY_DEVICES.title);
  return view;
}

/**
 * Returns the shop itself, so a case can chain further answers such as `config` onto it.
 */
const withDevices = (reply: JsonMap) => new FakeShop().on('my_devices', reply);

/**
 * A function rather than a stored node, so each use queries the tree as it is then drawn.
 */
const lookupButton = () => screen.getByRole('button', { name: MY_DEVICES.lookup });

describe('MyDevicesScreen', () => {
  it('asks for the devices and shows each card with its rows in order', async () => {
    const shop = withDevices({
      devices: [
        device(),
        device({
          product: 'ویکی‌ماینر',
          hashrate: '—',
          serial: 'SN-2',
          tracking_code: 'TRK-2',
          sku: 'WM-30',
          warranty_end_fa: '1403/08/01',
        }),
      ],
    });
    const { platform } = await openDevices(shop);

    // The direction marks around the Latin part are in the drawn text, so the match needs them.
    // The second device's hashrate is a lone dash, which `deviceTitle` drops, leaving the bare
    // product name below.
    expect(await screen.findByText('انت‌ماینر \u2066S19 Pro · ۱۱۰ TH/s\u2069')).toBeOnTheScreen();
    expect(shop.lastOf('my_devices')).toMatchObject({ method: 'GET', params: {} });
    expect(screen.getByText('ویکی‌ماینر')).toBeOnTheScreen();
    // `getByText` fails on two matches, so the second device overrides each of these four values.
    for (const text of ['SN-19-0042', 'TRK-5566', 'S19P-110', '۱۴۰۴/۰۲/۱۰']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Two cards, each with the same sale date and warranty start, make four.
    expect(screen.getAllByText('۱۴۰۳/۰۲/۱۰')).toHaveLength(4);
    expect(screen.getAllByText('در گارانتی')).toHaveLength(2);
    expect(screen.getAllByText('مریم رضایی')).toHaveLength(2);

    // Both cards carry these labels; the first seven in tree order belong to the first card.
    const labels = screen
      .getAllByText(/^(سریال|کد رهگیری|مدل \(SKU\)|خریدار|تاریخ خرید|شروع گارانتی|پایان گارانتی)$/)
      .slice(0, 7)
      .map((node) => node.props.children);
    expect(labels).toEqual([
      'سریال',
      'کد رهگیری',
      'مدل (SKU)',
      'خریدار',
      'تاریخ خرید',
      'شروع گارانتی',
      'پایان گارانتی',
    ]);

    // Index 0 is the first card's button. The copied text keeps the serial exactly as the server
    // sent it.
    await fireEvent.press(screen.getAllByLabelText('سریال: کپی')[0]);
    await fireEvent.press(screen.getAllByLabelText('کد رهگیری: کپی')[0]);
    expect(platform.copied).toEqual(['SN-19-0042', 'TRK-5566']);
    expect(screen.queryByLabelText('مدل (SKU): کپی')).toBeNull();
  });

  // Covered devices need both flags. In the last row the second device is in warranty but not
  // registered, so the line counts 2 devices and 1 covered. With none covered the tail after the
  // dash disappears, and an `in_warranty` of 0 reads as false.
  it.each<[string, JsonMap[], string]>([
    [
      'two of three in warranty',
      [device(), device({ warranty_days_left: 5 }), device({ in_warranty: false })],
      '۳ دستگاه به نامِ شما ثبت شده — ۲ دستگاه در گارانتی.',
    ],
    [
      'none of three in warranty',
      [device({ in_warranty: false }), device({ has_warranty: false }), device({ in_warranty: 0 })],
      '۳ دستگاه به نامِ شما ثبت شده.',
    ],
    [
      'one whose unregistered warranty the server still calls current',
      [device(), device({ has_warranty: false, in_warranty: true })],
      '۲ دستگاه به نامِ شما ثبت شده — ۱ دستگاه در گارانتی.',
    ],
  ])('the summary line for %s', async (_, devices, summary) => {
    await openDevices(withDevices({ devices }));
    expect(await screen.findByText(summary)).toBeOnTheScreen();
  });

  it('draws each warranty chip in its colour', async () => {
    await openDevices(
      withDevices({
        devices: [
          device(),
          device({ warranty_days_left: 5 }),
          device({ in_warranty: false }),
          device({ has_warranty: false }),
        ],
      }),
    );
    // Five days is within the 30-day limit, so that chip turns to the warning tone and names the
    // days. The string match is exact, so the plain label does not also find the longer one.
    const chips: [string, string][] = [
      ['در گارانتی', COLOURS.success],
      ['در گارانتی — ۵ روز مانده', COLOURS.warning],
      ['گارانتی تمام شده', COLOURS.danger],
      ['گارانتی ثبت نشده', COLOURS.muted],
    ];
    await screen.findByText('در گارانتی');
    for (const [label, color] of chips) expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('shows no warranty rows and the muted chip without a registered warranty', async () => {
    // `in_warranty` stays true here to show that `has_warranty` alone decides the chip and the
    // date rows.
    await openDevices(
      withDevices({ devices: [device({ has_warranty: false, in_warranty: true })] }),
    );
    expect(await screen.findByText('گارانتی ثبت نشده')).toBeOnTheScreen();
    expect(screen.getByText('تاریخ خرید')).toBeOnTheScreen();
    expect(screen.queryByText('شروع گارانتی')).toBeNull();
    expect(screen.queryByText('پایان گارانتی')).toBeNull();
    expect(screen.queryByText('۱۴۰۴/۰۲/۱۰')).toBeNull();
  });

  it('draws mistyped records with what they hold, skipping entries that are not records', async () => {
    await openDevices(
      withDevices({
        devices: [7, 'SN-text', MISTYPED_DEVICE],
      }),
    );
    // The number and the bare string are dropped before counting, so three entries give one
    // device.
    expect(await screen.findByText('۱ دستگاه به نامِ شما ثبت شده.')).toBeOnTheScreen();
    expect(screen.getByText('\u2066["x"]\u2069')).toBeOnTheScreen();
    // Only the dates pass through `faDigits`: this value keeps its Latin digits while the date
    // below turns Persian.
    expect(screen.getByText('4711')).toBeOnTheScreen();
    expect(screen.getByText('۱۴۰۳۰۲۱۰')).toBeOnTheScreen();
    expect(screen.getByText('گارانتی ثبت نشده')).toBeOnTheScreen();
    for (const label of ['کد رهگیری', 'خریدار', 'شروع گارانتی']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  // The values are typed `unknown` because several break the expected shape on purpose. A blank
  // message is trimmed away and gives the default; the number 42 is shown as text. An array nested
  // in the list is not a record either, so it adds no device.
  it.each<[string, unknown, unknown, string]>([
    ['an empty list without a message', [], '', MY_DEVICES.empty],
    ['an empty list with a blank message', [], '  ', MY_DEVICES.empty],
    ['a missing list', undefined, undefined, MY_DEVICES.empty],
    [
      'a list sent as an object',
      { a: device() },
      'هیچ دستگاهی به نام شما نیست.',
      'هیچ دستگاهی به نام شما نیست.',
    ],
    ['a list of no records', [1, 'two', null, [device()]], 42, '42'],
  ])('%s shows the empty form', async (_, devices, message, text) => {
    await openDevices(withDevices({ devices, message }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(MY_DEVICES.otherOwnerHint)).toBeOnTheScreen();
    // None of these replies carries an address, so the button is enabled by the site's warranty
    // link.
    expect(lookupButton()).toBeEnabled();
    expect(screen.queryByText(/ثبت شده/)).toBeNull();
  });

  // The reply's address is tried first and the site link second. The `javascript:` one parses but
  // fails the http/https check, so the search moves on. The last two results keep
  // `warranty_lookup` in their query, which shows they come from the reply and not from the site
  // link.
  it.each<[string, JsonMap, JsonMap, string]>([
    [
      "the reply's address over the site link",
      { lookup_url: `${SHOP_BASE}/?page=warranty_lookup` },
      DEFAULT_LINKS,
      `${SHOP_BASE}/?page=warranty_lookup`,
    ],
    [
      'the site link without an address',
      { lookup_url: '' },
      DEFAULT_LINKS,
      `${SHOP_BASE}/?page=warranty`,
    ],
    [
      'the site link when the address is not a web page',
      { lookup_url: 'javascript:alert(1)' },
      DEFAULT_LINKS,
      `${SHOP_BASE}/?page=warranty`,
    ],
    [
      'a loopback address moved onto the shop',
      { lookup_url: 'http://127.0.0.1/?page=warranty_lookup' },
      {},
      'http://shop.test/?page=warranty_lookup',
    ],
    [
      "a path on the shop's website",
      { lookup_url: '/?page=warranty_lookup' },
      {},
      `${SHOP_BASE}/?page=warranty_lookup`,
    ],
  ])('the inquiry opens %s in the web view', async (_, reply, links, address) => {
    const shop = withDevices({ devices: [device()], ...reply }).on('config', { links });
    await openDevices(shop);
    await screen.findByText('انت‌ماینر \u2066S19 Pro · ۱۱۰ TH/s\u2069');
    await fireEvent.press(lookupButton());

    expect(await screen.findByText(MY_DEVICES.lookupTitle)).toBeOnTheScreen();
    expect(shown.props?.source?.uri).toBe(address);
    // The inquiry address is opened directly, with no `handoff` request.
    expect(shop.callsOf('handoff')).toHaveLength(0);
  });

  it('hands an inquiry on another site to the phone, and stays on the list', async () => {
    const shop = withDevices({ devices: [], lookup_url: 'https://garanti.example/check' });
    const { platform } = await openDevices(shop);
    await fireEvent.press(await screen.findByRole('button', { name: MY_DEVICES.lookup }));

    // The launch happens after the press has returned, hence the wait.
    await waitFor(() => expect(platform.launched).toEqual(['https://garanti.example/check']));
    expect(await screen.findByText(MY_DEVICES.title)).toBeOnTheScreen();
    expect(screen.queryByText(MY_DEVICES.lookupTitle)).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['with devices', { devices: [device()] }],
    ['without devices', { devices: [] }],
    ['with an address that is no web page', { devices: [], lookup_url: 'mailto:a@b.c' }],
  ])('without any inquiry address the button is disabled, %s', async (_, reply) => {
    // Blanking the site link removes the second candidate; the `mailto:` address is refused by its
    // scheme, so `lookupAddress` ends up blank in all three rows.
    const shop = withDevices(reply).on('config', { links: { ...DEFAULT_LINKS, warranty: '' } });
    await openDevices(shop);
    // The label is drawn only once the reply is in, so the direct button query below cannot run
    // too early.
    await screen.findByText(MY_DEVICES.lookup);
    expect(lookupButton()).toBeDisabled();
    await fireEvent.press(lookupButton());
    expect(screen.queryByText(MY_DEVICES.lookupTitle)).toBeNull();
    expect(shown.props).toBeNull();
  });

  it.each<[string, ReturnType<typeof refuse>, string]>([
    ['refused', refuse('ابتدا وارد حساب کاربری شوید.', 403), 'ابتدا وارد حساب کاربری شوید.'],
    ['broken', garbage(502), 'سرویسِ اپ موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کنید. (کد 502)'],
  ])('a %s first load shows why, and its retry asks again', async (_, answer, message) => {
    const shop = withDevices({}).on('my_devices', answer);
    await openDevices(shop);
    expect(await screen.findByText(message)).toBeOnTheScreen();

    // Replaces the failing answer before the retry; two calls in total show that nothing was asked
    // again before the tap.
    shop.on('my_devices', { devices: [device()] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('انت‌ماینر \u2066S19 Pro · ۱۱۰ TH/s\u2069')).toBeOnTheScreen();
    expect(shop.callsOf('my_devices')).toHaveLength(2);
  });

  it('a pull reloads the list, and a failed pull keeps it without a word', async () => {
    const shop = withDevices({ devices: [device()] });
    await openDevices(shop);
    await screen.findByText('۱ دستگاه به نامِ شما ثبت شده — ۱ دستگاه در گارانتی.');
    // Calls the refresh handler directly in place of a gesture, looking it up anew on each pull so
    // that it is the current render's handler. `act` waits until the reload has settled.
    const pull = () =>
      act(async () => screen.getByTestId('devices-scroll').props.refreshControl.props.onRefresh());

    shop.on('my_devices', { devices: [device(), device({ in_warranty: false })] });
    await pull();
    expect(
      await screen.findByText('۲ دستگاه به نامِ شما ثبت شده — ۱ دستگاه در گارانتی.'),
    ).toBeOnTheScreen();

    shop.on('my_devices', refuse('سرور در دسترس نیست.', 503));
    await pull();
    expect(screen.getByText('گارانتی تمام شده')).toBeOnTheScreen();
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
    expect(screen.queryByText(KIT.unexpectedError)).toBeNull();
    // The third call proves the failed pull really went out; an unchanged list alone would not.
    expect(shop.callsOf('my_devices')).toHaveLength(3);
  });
});
