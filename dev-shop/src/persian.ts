// Persian display texts the shop writes into replies and pages: digits, toman amounts and
// dates in the Persian calendar, Tehran time. The app shows them as they come.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

export function faDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** What a visitor types: Persian and Arabic-Indic digits become Latin ones. */
export function enDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const persian = PERSIAN_DIGITS.indexOf(d);
    return String(persian >= 0 ? persian : ARABIC_DIGITS.indexOf(d));
  });
}

export function groupDigits(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '\u066c');
}

/** "۱٬۲۵۰٬۰۰۰ تومان"; a price of 0 is given on inquiry. */
export function tomanFa(n: number, zeroAsInquiry = true): string {
  if (n <= 0 && zeroAsInquiry) return 'استعلام قیمت';
  return `${faDigits(groupDigits(n))} تومان`;
}

const TEHRAN = 'Asia/Tehran';
const dateFormat = new Intl.DateTimeFormat('fa-IR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: TEHRAN,
});
const timeFormat = new Intl.DateTimeFormat('fa-IR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: TEHRAN,
});

/** "۲۹ آذر ۱۴۰۵" */
export function dateFa(d: Date): string {
  return dateFormat.format(d);
}

/** "۲۹ آذر ۱۴۰۵، ساعت ۱۶:۰۵" */
export function dateTimeFa(d: Date): string {
  return `${dateFormat.format(d)}، ساعت ${timeFormat.format(d)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** How long ago, the way a sessions list says it; older than a week reads as a date. */
export function agoFa(d: Date, now: Date): string {
  const ms = now.getTime() - d.getTime();
  if (ms < MINUTE) return 'همین حالا';
  if (ms < HOUR) return `${faDigits(Math.floor(ms / MINUTE))} دقیقه پیش`;
  if (ms < DAY) return `${faDigits(Math.floor(ms / HOUR))} ساعت پیش`;
  if (ms < 7 * DAY) return `${faDigits(Math.floor(ms / DAY))} روز پیش`;
  return dateTimeFa(d);
}

/** Gregorian yyyy-mm-dd, for Latin documents. */
export function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function addMonths(d: Date, months: number): Date {
  const out = new Date(d.getTime());
  out.setUTCMonth(out.getUTCMonth() + months);
  return out;
}

/** For matching what visitors type: digits, Arabic letter forms and joiners do not matter. */
export function searchable(text: string): string {
  return enDigits(text)
    .toLowerCase()
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u200c\u200f\u200e]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function isMobile(text: string): boolean {
  return /^09\d{9}$/.test(text);
}
