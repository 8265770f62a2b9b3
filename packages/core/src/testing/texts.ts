// The texts, colours and font families the tests expect of the kit and core's screens, typed in
// here rather than imported from the code under test, so that a wrong value there fails a test.

/** The kit's labels and messages. */
export const KIT = {
  retry: 'تلاش دوباره',
  copied: 'کپی شد',
  unexpectedError: 'خطای غیرمنتظره رخ داد.',
  confirm: 'تایید',
  cancel: 'انصراف',
  back: 'بازگشت',
  close: 'بستن',
} as const;

/** The in-app web view. */
export const WEB_VIEW = {
  unavailable: 'این صفحه در دسترس نیست.',
} as const;

/** What the formatting routines write in place of a value. */
export const FORMAT = {
  priceInquiry: 'استعلام قیمت',
} as const;

/** The signed-in devices page. */
export const SESSIONS = {
  title: 'دستگاه‌های واردشده',
  guidance: 'اگر دستگاهی را نمی‌شناسید، آن را ببندید و رمز عبورتان را عوض کنید.',
  current: 'این دستگاه',
  revoke: 'بستن نشست',
  revokeQuestion: 'این دستگاه از حساب خارج شود؟',
  revoked: 'نشست بسته شد',
  revokeAll: 'خروج از همه‌ی دستگاه‌های دیگر',
  revokeAllTitle: 'خروج از همه',
  revokeAllQuestion: 'همه‌ی دستگاه‌ها به‌جز همین گوشی از حساب خارج شوند؟',
  revokedAll: 'انجام شد',
  unnamed: 'دستگاه ناشناخته',
} as const;

/** What the client says when the shop cannot be reached or answers nonsense. */
export const API_MESSAGES = {
  timeout: 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید.',
  socket: 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کنید.',
  tls: 'اتصالِ امن به سرور برقرار نشد.',
  other: 'اتصال به سرور برقرار نشد.',
  badResponse: (status: number) =>
    `سرویسِ اپ موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کنید. (کد ${status})`,
  unknown: (status: number) => `خطای ناشناخته (${status})`,
} as const;

/** Palette colours the tests check a drawing against. */
export const COLOURS = {
  accent: '#FF8A3D',
  success: '#29E0B4',
  info: '#6CB6FF',
  warning: '#FFC94D',
  danger: '#FF5A5A',
  muted: '#B8A897',
  errorSnack: '#4A1414',
} as const;

/** The font families of the weights the tests check. */
export const FONT_FAMILIES = {
  regular: 'Vazirmatn',
  bold: 'Vazirmatn-Bold',
} as const;
