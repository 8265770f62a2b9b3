// Public website content: articles, agencies, and the pictures and documents that messages and
// articles point at.
import type { Agency, Article, Document, Picture } from '../model';
import { DAY } from '../persian';

/**
 * Provides the fixed sample content that goes into a freshly seeded shop. Article dates are worked
 * out from the caller's `now`, so articles come from a function, while the agencies, pictures and
 * documents carry no timestamps and stay as constants. Each call builds new article objects, 5, 18
 * and 40 days old, newest first. The constants exist once per process, so shops built one after
 * another start from the same records. Pictures and documents are lists of key and value pairs,
 * ready to be turned into maps.
 */
export function seedArticles(now: Date): Article[] {
  return [
    {
      slug: 'choose-first-miner',
      title: 'اولین ماینر را چطور انتخاب کنیم؟',
      summary: 'بازدهی، مصرف برق، صدا و گارانتی: چهار چیزی که پیش از خرید باید بسنجید.',
      paragraphs: [
        'پیش از خرید، هزینه‌ی برق محل نصب را بدانید؛ سود استخراج بیش از هر چیز به قیمت برق بستگی دارد.',
        'بازدهی دستگاه را با ژول بر تراهش بسنجید: هرچه کمتر، بهتر. ماینرهای نسل جدید زیر ۲۰ ژول مصرف می‌کنند.',
        'صدای ماینرهای هواخنک زیاد است؛ برای محیط مسکونی مدل‌های خانگی یا باکس صداگیر را در نظر بگیرید.',
      ],
      picture: { kind: 'miner', hue: 28, label: 'GUIDE', width: 800, height: 400 },
      publishedAt: new Date(now.getTime() - 5 * DAY),
    },
    {
      slug: 'hashrate-rental-explained',
      title: 'اجاره‌ی تراهش چیست؟',
      summary: 'استخراج بدون خرید دستگاه: قرارداد، سود روزانه و تمدید.',
      paragraphs: [
        'در اجاره‌ی تراهش، بخشی از توان پردازشی مزرعه‌ی ولمو ماینر برای مدت قرارداد به نام شما ثبت می‌شود.',
        'سود هر روز به کیف پولی که در سایت استخراج ثبت کرده‌اید واریز می‌شود و هزینه‌ی برق و نگهداری در قیمت لحاظ شده است.',
      ],
      picture: { kind: 'hashrate', hue: 36, label: 'RENT', width: 800, height: 400 },
      publishedAt: new Date(now.getTime() - 18 * DAY),
    },
    {
      slug: 'summer-cooling',
      title: 'خنک نگه داشتن ماینر در تابستان',
      summary: 'تهویه، داکت خروجی و سرویس فن‌ها پیش از گرما.',
      paragraphs: [
        'هوای گرم خروجی را با داکت به بیرون هدایت کنید و نگذارید دوباره وارد دستگاه شود.',
        'فیلترهای ورودی را هر ماه تمیز کنید و فن‌هایی را که صدای غیرعادی دارند عوض کنید.',
      ],
      picture: { kind: 'fan', hue: 200, label: 'COOL', width: 800, height: 400 },
      publishedAt: new Date(now.getTime() - 40 * DAY),
    },
  ];
}

/**
 * seedShop copies each entry with a one-level spread, which is enough while the fields are plain
 * strings and numbers; a nested object would be shared between shops. Phone numbers are strings
 * because a number would lose the leading zero.
 */
export const AGENCIES: Agency[] = [
  {
    city: 'تهران',
    name: 'دفتر مرکزی ولمو ماینر',
    address: 'خیابان ولیعصر، بالاتر از پارک ساعی، برج نگین، طبقه‌ی ۶',
    phone: '02188776655',
    email: 'tehran@velmo.example',
    hours: 'شنبه تا پنج‌شنبه، ۹ تا ۱۸',
    lat: 35.7575,
    lon: 51.4098,
  },
  {
    city: 'اصفهان',
    name: 'نمایندگی اصفهان',
    address: 'خیابان چهارباغ بالا، مجتمع پارک، واحد ۲۱۴',
    phone: '03136612345',
    email: 'isfahan@velmo.example',
    hours: 'شنبه تا چهارشنبه، ۱۰ تا ۱۸',
    lat: 32.6418,
    lon: 51.6676,
  },
  {
    city: 'مشهد',
    name: 'نمایندگی مشهد',
    address: 'بلوار سجاد، خیابان بهار ۱۲، پلاک ۸',
    phone: '05137654321',
    email: 'mashhad@velmo.example',
    hours: 'شنبه تا پنج‌شنبه، ۹ تا ۱۷',
    lat: 36.3248,
    lon: 59.5506,
  },
];

/**
 * Each pair is a path and the picture stored under it; once in a Map, a repeated path keeps only
 * its last picture. The Map is new for each shop but the Picture objects are not copied, so a
 * change made to one in place would outlast a reset.
 */
export const MESSAGE_PICTURES: [string, Picture][] = [
  ['messages/s21-arrival.png', { kind: 'banner', hue: 24, label: 'S21', width: 800, height: 400 }],
  [
    'messages/monthly-report.png',
    { kind: 'hashrate', hue: 150, label: 'REPORT', width: 800, height: 400 },
  ],
];

/**
 * Becomes a Map in the same way as the pictures, with the same sharing of its values between
 * shops.
 */
export const DOCUMENTS: [string, Document][] = [
  [
    'docs/summer-care.pdf',
    {
      title: 'Velmo Miner - Summer care guide',
      lines: [
        '1. Keep the intake air below 35 C.',
        '2. Clean the intake filters every month.',
        '3. Replace fans that rattle or run below 4000 RPM.',
        '4. Lead the hot exhaust out of the room with a duct.',
      ],
    },
  ],
  [
    'docs/monthly-report.pdf',
    {
      title: 'Velmo Miner - Monthly mining report',
      lines: ['Contract: hashrate rental, 10 TH/s', 'Days mined: 30', 'Uptime: 99.2 %'],
    },
  ],
];
