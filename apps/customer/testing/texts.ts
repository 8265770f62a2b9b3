// The texts and paths the screen tests expect, typed in here rather than imported from the
// screens: a wrong text in a screen then fails its test instead of becoming what the test expects.
// The kit's own texts are in @velmo/core/testing (its texts.ts).

/** The account tab, its messages and wishlist pages, and the website pages it opens. */
export const ACCOUNT = {
  signedOutNote: 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.',
  login: 'ورود / ثبت‌نام',
  fallbackName: 'کاربر ولمو ماینر',
  messagesTitle: 'پیام‌های سایت',
  wishlistTitle: 'علاقه‌مندی‌ها',
  referral: 'کد معرفی من',
  referralTitle: 'کد معرفی شما',
  copyCode: 'کپی کد',
  codeCopied: 'کد معرفی کپی شد',
  myDevices: 'دستگاه‌های من و گارانتی',
  miners: 'مدیریت ماینرها',
  minersTitle: 'مدیریت ماینر',
  minersPath: '/?page=account&tab=miner_monitoring',
  editAccount: 'ویرایش اطلاعات حساب',
  editAccountTitle: 'حساب کاربری',
  accountPath: '/?page=account',
  security: 'امنیت و دستگاه‌ها',
  signOut: 'خروج از حساب',
  signOutQuestion: 'از حساب خارج می‌شوید؟',
  noMessages: 'پیامی ندارید.',
  attachment: 'دانلود پیوست',
  noWishes: 'هنوز محصولی را نشان نکرده‌اید.',
} as const;

/** The public website pages of the account tab: label, link key of the configuration, title. */
export const PUBLIC_PAGES = [
  { label: 'ماشین‌حساب سود استخراج', key: 'calculator', title: 'ماشین‌حساب سود' },
  { label: 'نمایندگی‌ها', key: 'agencies', title: 'نمایندگی‌ها' },
  { label: 'مقالات و آموزش', key: 'blog', title: 'مقالات' },
] as const;

/** The cart tab and its checkout. */
export const CART = {
  empty: 'سبد خرید شما خالی است.',
  seeProducts: 'مشاهده محصولات',
  checkout: 'ادامه و پرداخت امن',
  blocked: 'ابتدا موارد مشخص‌شده را اصلاح کنید',
  remove: 'حذف',
  checkoutTitle: 'تکمیل خرید',
  orderPlaced: 'سفارش شما ثبت شد.',
  lineUnavailable: 'این کالا در حال حاضر قابل سفارش نیست.',
  lineBroken: 'اطلاعات این قلم کامل نرسید؛ دوباره تلاش کنید.',
  more: 'یکی بیشتر',
  less: 'یکی کمتر',
  drop: 'حذف از سبد',
} as const;

/** The home tab. */
export const HOME = {
  update: 'دریافت',
  btc: 'قیمت لحظه‌ای بیت‌کوین',
  categories: 'دسته‌بندی‌ها',
  miners: 'دستگاه‌های ماینر',
  all: 'همه',
  hashrate: 'اجاره تراهش',
  calculator: 'محاسبه سود',
  calculatorTitle: 'ماشین‌حساب سود استخراج',
  warranty: 'استعلام گارانتی',
  minerManagement: 'مدیریت ماینر',
} as const;

/** The sign-in page and registration. */
export const LOGIN = {
  title: 'ورود به حساب',
  signUpTitle: 'ثبت‌نام',
  signUpDone: 'اگر ثبت‌نام کامل شد، با شماره و رمز خود وارد شوید.',
} as const;

/** My devices and warranty. */
export const MY_DEVICES = {
  title: 'دستگاه‌های من و گارانتی',
  lookup: 'استعلام با کد ملی و سریال دستگاه',
  lookupTitle: 'استعلام با سریال',
  empty: 'دستگاهی پیدا نشد.',
  otherOwnerHint:
    'اگر دستگاه را به نامِ شخصِ دیگری یا با شماره‌ی دیگری خریده‌اید، از استعلام با کد ملی و سریال استفاده کنید.',
} as const;

/** An order's detail page. */
export const ORDER = {
  title: 'جزئیات سفارش',
  renewTitle: 'تمدید قرارداد',
  setup: 'ورود به سایت استخراج برای فعال‌سازی',
  download: 'دانلود قرارداد (PDF)',
  renew: 'تمدید یا تسویه قرارداد',
  receiptPendingNote: 'فیش شما در صف بررسی است؛ نتیجه پیامک می‌شود.',
  sendReceipt: 'ارسال فیش',
} as const;

/** The orders tab. */
export const ORDERS = {
  title: 'سفارش‌های من',
  signedOut: 'برای دیدن سفارش‌ها وارد حساب خود شوید.',
  login: 'ورود / ثبت‌نام',
  empty: 'هنوز سفارشی ثبت نکرده‌اید.',
  receiptWaiting: 'فیش در انتظار بررسی',
  receiptRejected: 'فیش رد شد',
} as const;

/** The catalogue. */
export const PRODUCTS = {
  title: 'محصولات',
  searchHint: 'جستجوی مدل، مثلاً S21',
  clearSearch: 'پاک کردن جستجو',
  sort: 'مرتب‌سازی',
  empty: 'محصولی پیدا نشد.',
} as const;
