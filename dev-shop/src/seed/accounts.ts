// The demo accounts and everything that hangs off them: sessions, orders in every status a chip
// can show, messages, registered miners in every warranty state. The first account has it all,
// the second nothing, the third has not confirmed its number yet. Data only: its length is the
// records'.
import type {
  Message,
  Order,
  OrderItem,
  OwnedDevice,
  Product,
  Session,
  Shipping,
  User,
} from '../model';
import { DAY, addMonths } from '../persian';
import { hashPasswordSync, newSecret, secretHash } from '../secrets';

/**
 * Builds the demo users, sessions, orders, messages and owned devices as plain arrays for the
 * caller to store. Dates are counted back from the `now` passed in, so the records keep the same
 * age whenever the seed is made. Users and orders refer to products by slug, so the product list
 * must exist first and a slug not found in it stops the seed with an error. Ids come from a row's
 * place in its list, which means that moving or adding rows can renumber others. Password and
 * session hashes are made from random bytes and differ from run to run.
 */
export interface DemoAccount {
  mobile: string;
  password: string;
  fullName: string;
  verified: boolean;
  note: string;
}

export const DEMO_PASSWORD = 'velmo1234';

/**
 * The order matters: seedUsers derives the id, age and referral code from the index and gives the
 * profile details and wishlist to index 0 alone. A fourth account would also need a fourth
 * referral code there.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    mobile: '09120000001',
    password: DEMO_PASSWORD,
    fullName: 'علی رضایی',
    verified: true,
    note: 'orders, contract, messages, devices, wishlist, sessions',
  },
  {
    mobile: '09120000002',
    password: DEMO_PASSWORD,
    fullName: 'مریم احمدی',
    verified: true,
    note: 'verified, with nothing yet',
  },
  {
    mobile: '09120000003',
    password: DEMO_PASSWORD,
    fullName: 'رضا کریمی',
    verified: false,
    note: 'number not confirmed: password sign-in asks for the SMS code',
  },
];

/**
 * Tied to the first entry of DEMO_ACCOUNTS, which seedUsers numbers index + 1 = 1. Sessions,
 * orders, messages and devices hang on this id, so putting another account first would hand them
 * all to that one.
 */
export const RICH_USER_ID = 1;

/**
 * Days may be fractional: 0.2 is 4.8 hours ago. A day here is a fixed 24 hours, not a calendar
 * day.
 */
const ago = (now: Date, days: number) => new Date(now.getTime() - days * DAY);

export function seedUsers(now: Date, products: Product[]): User[] {
  const id = (slug: string) => bySlug(products, slug).id;
  // Accounts are 400, 300 and 200 days old by index. Each password is hashed with a fresh salt, so
  // accounts that share a password still get different hashes; the synchronous scrypt call holds
  // up the thread once per account.
  return DEMO_ACCOUNTS.map((account, index) => ({
    id: index + 1,
    fullName: account.fullName,
    mobile: account.mobile,
    email: index === 0 ? 'ali.rezaei@example.com' : '',
    nationalCode: index === 0 ? '0012345678' : '',
    passwordHash: hashPasswordSync(account.password),
    verified: account.verified,
    createdAt: ago(now, 400 - index * 100),
    referralCode: ['ALI7K2', 'MARYAM9', 'REZA3Q'][index],
    invited: index === 0 ? 4 : 0,
    wishlist:
      index === 0
        ? [id('antminer-s21-pro-234t'), id('antminer-l9-16g'), id('whatsminer-m50s-126t-used')]
        : [],
    stockAlerts: [],
  }));
}

/** Devices already signed in to the rich account; their tokens are known to nobody. */
export function seedSessions(now: Date): Session[] {
  const base = {
    userId: RICH_USER_ID,
    parentId: null,
    cart: null,
    discountCode: '',
  };
  // Columns are kind, app, device, address and days since last use.
  const rows: [Session['kind'], string, string, string, number][] = [
    ['app', 'customer', 'Samsung Galaxy A54', '5.120.44.17', 0.2],
    ['app', 'customer', 'Xiaomi Redmi Note 12', '2.176.9.201', 3],
    ['web', 'web', 'Chrome on Windows', '37.255.130.8', 1],
    ['app', 'customer', 'Pixel 7', '91.98.12.40', 40],
  ];
  // Each session is created 30 days before its last use, so the row with 40 was opened 70 days
  // ago. Only app sessions get an install id; the web one has an empty string. The secret is
  // hashed in place and its plain value is dropped, so none of these rows can be used to sign in.
  return rows.map(([kind, app, device, ip, days], index) => ({
    ...base,
    id: index + 1,
    kind,
    app,
    device,
    ip,
    installId: kind === 'app' ? newSecret(16) : '',
    secretHash: secretHash(newSecret()),
    createdAt: ago(now, days + 30),
    lastUsedAt: ago(now, days),
  }));
}

/**
 * Throws instead of returning undefined, so a product that was renamed or removed shows up by slug
 * while seeding and not later as a broken order.
 */
function bySlug(products: Product[], slug: string): Product {
  const product = products.find((p) => p.slug === slug);
  if (!product) throw new Error(`seed refers to unknown product ${slug}`);
  return product;
}

/**
 * Copies the title, price and rental flag from the product into the order line. The price falls
 * back through ??, not ||, so that an explicit 0 is kept: the warranty order passes 0 for its
 * control board and stays free, while lines without the argument take the product's price.
 */
function item(products: Product[], slug: string, qty: number, unitToman?: number): OrderItem {
  const p = bySlug(products, slug);
  return {
    productId: p.id,
    slug: p.slug,
    title: p.title,
    picture: p.picture,
    unitToman: unitToman ?? p.priceToman,
    qty,
    isHashrate: p.rental !== null,
  };
}

/**
 * The type leaves out carrier, tracking and shippedAt, so the compiler makes each order that
 * spreads this state them. Fields to override must follow the spread, as the shipped order does to
 * blank the street address.
 */
const ADDRESS: Omit<Shipping, 'carrier' | 'tracking' | 'shippedAt'> = {
  fullName: 'علی رضایی',
  mobile: '09120000001',
  city: 'تهران',
  address: 'خیابان ولیعصر، کوچه‌ی بهار، پلاک ۱۲، واحد ۳',
  postalCode: '1415893611',
};

/**
 * The refunded order and both contract orders hold this same object, not copies, so treat it as
 * read-only.
 */
const NO_SHIPPING: Shipping = {
  fullName: '',
  mobile: '',
  city: '',
  address: '',
  postalCode: '',
  carrier: '',
  tracking: '',
  shippedAt: null,
};

/**
 * Four lines of text, with the invite code alone on the third. The same uid and code must go into
 * the contract record, which contractOrder ensures by computing them once.
 */
export function activationText(uid: string, inviteCode: string): string {
  return [
    `قرارداد ${uid} فعال شد.`,
    'برای دیدن گزارش استخراج، در سایت استخراج ثبت‌نام کنید و هنگام ثبت‌نام کد دعوت زیر را وارد کنید:',
    inviteCode,
    'سود هر روز تا ساعت ۱۰ صبح روز بعد به کیف پولی که در سایت استخراج ثبت می‌کنید واریز می‌شود.',
  ].join('\n');
}

/**
 * Leaves out what seedOrders works out for itself: id, code, owner, total and creation date. The
 * last is given as daysAgo.
 */
type OrderSeed = Omit<Order, 'id' | 'code' | 'userId' | 'totalToman' | 'createdAt'> & {
  daysAgo: number;
};

export function seedOrders(now: Date, products: Product[]): Order[] {
  // The position in this list decides the id and code; daysAgo decides the date. The two are
  // independent, and the contract from 2 days ago sits below the order from 30 days ago. Between
  // them the rows must cover every order status the views know, as the seed test checks.
  const seeds: OrderSeed[] = [
    {
      daysAgo: 1,
      status: 'pending',
      payMethod: 'card',
      items: [item(products, 'goldshell-al-box-360g', 1)],
      discountToman: 0,
      txhash: '',
      offline: {
        status: 'pending',
        payerTracking: '604512',
        createdAt: ago(now, 0.9),
        adminNote: '',
        fileName: 'receipt.jpg',
        fileSize: 184_220,
      },
      shipping: { ...ADDRESS, carrier: '', tracking: '', shippedAt: null },
      shippingStatus: 'pending',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 4,
      status: 'pending',
      payMethod: 'card',
      items: [item(products, 'miner-fan-12038', 4)],
      discountToman: 0,
      txhash: '',
      offline: {
        status: 'rejected',
        payerTracking: '118230',
        createdAt: ago(now, 3.5),
        adminNote: 'مبلغ واریزی با مبلغ سفارش یکی نیست؛ لطفاً فیش درست را دوباره بفرستید.',
        fileName: 'receipt.png',
        fileSize: 95_004,
      },
      shipping: { ...ADDRESS, carrier: '', tracking: '', shippedAt: null },
      shippingStatus: 'pending',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 6,
      status: 'processing',
      payMethod: 'usdt',
      items: [item(products, 'whatsminer-m60s-186t', 1)],
      discountToman: 0,
      txhash: '0x8f3c2a91d4b7e6f5a0c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e1f2a3',
      offline: null,
      shipping: { ...ADDRESS, carrier: '', tracking: '', shippedAt: null },
      shippingStatus: 'processing',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 9,
      status: 'shipped',
      payMethod: 'online',
      items: [item(products, 'bitmain-apw12-psu', 1), item(products, 'c19-power-cable', 2)],
      discountToman: 0,
      txhash: '',
      offline: null,
      shipping: {
        ...ADDRESS,
        address: '',
        carrier: 'تیپاکس',
        tracking: 'TPX-88213407',
        shippedAt: ago(now, 7),
      },
      shippingStatus: 'shipped',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 30,
      status: 'delivered',
      payMethod: 'online',
      items: [item(products, 'antminer-s21-200t', 2)],
      discountToman: 5_000_000,
      txhash: '',
      offline: null,
      shipping: {
        ...ADDRESS,
        carrier: 'پست پیشتاز',
        tracking: '246810121416',
        shippedAt: ago(now, 27),
      },
      shippingStatus: 'delivered',
      contract: null,
      activationMessage: '',
    },
    contractOrder(now, products, 20, 'btc-hashrate-6-months', 10, 6, true, 'done'),
    contractOrder(now, products, 2, 'btc-hashrate-3-months', 5, 3, false, 'paid'),
    {
      daysAgo: 45,
      status: 'approved',
      payMethod: 'warranty',
      items: [item(products, 's19-control-board', 1, 0)],
      discountToman: 0,
      txhash: '',
      offline: null,
      shipping: {
        ...ADDRESS,
        carrier: 'پیک ولمو',
        tracking: 'VLM-5521',
        shippedAt: ago(now, 44),
      },
      shippingStatus: 'delivered',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 60,
      status: 'cancelled',
      payMethod: 'online',
      items: [item(products, 'antminer-l9-16g', 1)],
      discountToman: 0,
      txhash: '',
      offline: null,
      shipping: { ...ADDRESS, carrier: '', tracking: '', shippedAt: null },
      shippingStatus: 'cancelled',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 75,
      status: 'rejected',
      payMethod: 'card',
      items: [item(products, 'iceriver-ks3m-6t', 1)],
      discountToman: 0,
      txhash: '',
      offline: {
        status: 'rejected',
        payerTracking: '990017',
        createdAt: ago(now, 74),
        adminNote: 'فیش ارسالی خوانا نبود و در مهلت مقرر فیش دیگری نرسید.',
        fileName: 'scan.pdf',
        fileSize: 402_113,
      },
      shipping: { ...ADDRESS, carrier: '', tracking: '', shippedAt: null },
      shippingStatus: 'cancelled',
      contract: null,
      activationMessage: '',
    },
    {
      daysAgo: 90,
      status: 'refunded',
      payMethod: 'online',
      items: [item(products, 'miner-silent-box', 1)],
      discountToman: 0,
      txhash: '',
      offline: null,
      shipping: NO_SHIPPING,
      shippingStatus: 'none',
      contract: null,
      activationMessage: '',
    },
  ];
  // With 11 rows, the first gets id 1000 + 11 - 0 = 1011 and code VM-251021 (240 + 11, then 7 * 3
  // padded to 021), and the last gets 1001 and VM-241091. The sort turns the list round so that
  // ids ascend. Adding a row at the end gives it 1001 and moves the others up by one. daysAgo is
  // taken off before the spread and does not end up in the order.
  return seeds
    .map(({ daysAgo, ...order }, index) => ({
      ...order,
      id: 1000 + seeds.length - index,
      code: `VM-${240 + seeds.length - index}${String(7 * (index + 3)).padStart(3, '0')}`,
      userId: RICH_USER_ID,
      createdAt: ago(now, daysAgo),
      totalToman: orderTotal(order.items, order.discountToman),
    }))
    .sort((a, b) => a.id - b.id);
}

export function orderTotal(items: readonly OrderItem[], discount: number): number {
  // Never below zero: a line of 3,000,000 with a discount of 5,000,000 gives 0, and so does an
  // empty list. The discount is an amount in toman, not a percentage.
  return Math.max(0, items.reduce((sum, line) => sum + line.unitToman * line.qty, 0) - discount);
}

/**
 * The pdf flag decides more than the document. When true, the order is paid online, has no receipt
 * and carries the activation text; when false, it is paid by card with an approved receipt and the
 * text is empty.
 */
function contractOrder(
  now: Date,
  products: Product[],
  daysAgo: number,
  slug: string,
  qty: number,
  months: number,
  pdf: boolean,
  status: Order['status'],
): OrderSeed {
  const plan = bySlug(products, slug);
  // The contract starts a day after the order: ordered 20 days ago, it began 19 days ago. A
  // daysAgo below 1 would put the start in the future.
  const startsAt = ago(now, daysAgo - 1);
  // Quantity and months share one number: 10 units for 6 months give 10006, and 5 for 3 months
  // give 5003, padded to 05003. Two contracts starting in the same year with equal quantity and
  // months would get the same uid.
  const uid = `HR-${startsAt.getUTCFullYear()}-${String(qty * 1000 + months).padStart(5, '0')}`;
  const inviteCode = `VLM${months}X${qty}Q`;
  // The receipt is dated 0.2 days, or 4.8 hours, after the order. The hash power is the plan's
  // figure multiplied by the quantity, and the end date is counted in months from the start of the
  // contract, not from the order.
  return {
    daysAgo,
    status,
    payMethod: pdf ? 'online' : 'card',
    items: [item(products, slug, qty)],
    discountToman: 0,
    txhash: '',
    offline: pdf
      ? null
      : {
          status: 'approved',
          payerTracking: '771204',
          createdAt: ago(now, daysAgo - 0.2),
          adminNote: 'فیش تایید شد.',
          fileName: 'receipt.jpg',
          fileSize: 120_551,
        },
    shipping: NO_SHIPPING,
    shippingStatus: 'none',
    contract: {
      uid,
      months,
      startsAt,
      endsAt: addMonths(startsAt, months),
      inviteCode,
      setupUrl: 'https://example.com/pool/activate?ref=velmo',
      pdf,
      hashPower: qty * plan.hashPower,
      hashUnit: plan.hashUnit,
      coin: plan.coin,
      settledAt: null,
    },
    activationMessage: pdf ? activationText(uid, inviteCode) : '',
  };
}

export function seedMessages(now: Date): Message[] {
  // The rows mix read and unread, with and without picture and attachment. The fourth has a file
  // but an empty fileName, a case the seed test asks for, so keep one like it.
  const rows: Omit<Message, 'id' | 'userId' | 'createdAt'>[] = [
    {
      title: 'محموله‌ی جدید S21 رسید',
      body: 'محموله‌ی تازه‌ی Antminer S21 به انبار تهران رسید. تا پایان هفته، ارسال رایگان برای همه‌ی سفارش‌های این مدل برقرار است.',
      image: '/media/messages/s21-arrival.png',
      file: '',
      fileName: '',
      read: false,
    },
    {
      title: 'راهنمای نگهداری ماینر در تابستان',
      body: 'دمای بالای محیط عمر هش‌بردها را کم می‌کند. راهنمای پیوست را بخوانید و پیش از گرمای تیر، فیلترها و فن‌ها را سرویس کنید.',
      image: '',
      file: '/media/docs/summer-care.pdf',
      fileName: 'راهنمای نگهداری (PDF)',
      read: false,
    },
    {
      title: 'تغییر ساعت کاری پشتیبانی',
      body: 'از شنبه، پشتیبانی تلفنی هر روز از ساعت ۹ تا ۲۱ پاسخ‌گوی شماست.',
      image: '',
      file: '',
      fileName: '',
      read: true,
    },
    {
      title: 'گزارش ماهانه‌ی قرارداد اجاره',
      body: 'گزارش استخراج ماه گذشته‌ی قرارداد اجاره‌ی تراهش شما آماده است.',
      image: '/media/messages/monthly-report.png',
      file: '/media/docs/monthly-report.pdf',
      fileName: '',
      read: true,
    },
    {
      title: 'کد تخفیف ویژه‌ی شما',
      body: 'با کد SUMMER5 تا پایان ماه، ۵ درصد تخفیف برای خرید قطعات و پاور بگیرید.',
      image: '',
      file: '',
      fileName: '',
      read: false,
    },
  ];
  // Messages are spaced three days apart, at 0.5, 3.5, 6.5, 9.5 and 12.5 days ago, so id 1 is the
  // newest and ids rise with age.
  return rows.map((row, index) => ({
    ...row,
    id: index + 1,
    userId: RICH_USER_ID,
    createdAt: ago(now, index * 3 + 0.5),
  }));
}

export function seedOwnedDevices(now: Date): OwnedDevice[] {
  // The day and month figures work together to set the warranty state. At 30 days of 12 months
  // there is plenty left; at 168 days of 6 months (181 to 184 days) about two weeks remain, inside
  // the 30-day window the seed test looks for; at 420 days of 12 months it has expired. Changing
  // one figure can lose a state. The first two rows are twins that differ only in id, serial and
  // tracking code.
  const rows: [string, string, string, number, number | null, boolean][] = [
    // product, hashrate, sku, days since sale, warranty months (null: none), reporting
    ['Antminer S21 200T', '200 TH/s', 'S21-200-BTC', 30, 12, true],
    ['Antminer S21 200T', '200 TH/s', 'S21-200-BTC', 30, 12, true],
    ['Whatsminer M60S', '186 TH/s', 'M60S-186', 168, 6, false],
    ['Antminer S19j Pro', '104 TH/s', 'S19JP-104', 420, 12, true],
    ['—', '', 'AL-BOX-360', 200, null, false],
  ];
  const owned: OwnedDevice[] = rows.map(([product, hashrate, sku, days, months, online], i) => {
    // Computed once and used for both the sale and the start of the warranty, so the two dates
    // agree. A null month count leaves both warranty dates null.
    const saleDate = ago(now, days);
    // The serial and tracking code are stepped by index, which keeps them distinct and the same
    // from run to run. parseInt reads the leading number of the hashrate, so "200 TH/s" gives 200;
    // an empty one gives NaN, which || turns into 0.
    return {
      id: i + 1,
      userId: RICH_USER_ID,
      nationalCode: '0012345678',
      product,
      hashrate,
      serial: `SN${(734_100_000 + i * 13_577).toString(36).toUpperCase()}`,
      trackingCode: `TRK-${4100 + i * 7}`,
      sku,
      owner: 'علی رضایی',
      saleDate,
      warrantyStart: months === null ? null : saleDate,
      warrantyEnd: months === null ? null : addMonths(saleDate, months),
      nominalHash: Number.parseInt(hashrate, 10) || 0,
      online,
    };
  });
  // Bought under a relative's name: found only by the warranty look-up page.
  owned.push({
    id: owned.length + 1,
    userId: null,
    nationalCode: '0098765432',
    product: 'Antminer L9 16G',
    hashrate: '16 GH/s',
    serial: 'SNL9DEMO42',
    trackingCode: 'TRK-9001',
    sku: 'L9-16G',
    owner: 'سعید رضایی',
    saleDate: ago(now, 90),
    warrantyStart: ago(now, 90),
    warrantyEnd: addMonths(ago(now, 90), 12),
    nominalHash: 16,
    online: true,
  });
  // Six devices in all. The extra one takes its id from the length before it is pushed, so it gets
  // 6 after the five rows above. Its null userId keeps it out of lists filtered by account.
  return owned;
}
