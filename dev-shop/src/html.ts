// The website's page frame: Persian, right to left, one small stylesheet, readable on a phone.
import type { User } from './model';

/**
 * The ampersand has to go first: replaced last, it would also change the entities the other steps
 * write, so "<" would come out as "&amp;lt;". Both quote marks are covered, which lets the result
 * stand inside a quoted attribute as well as between tags. Text that is already escaped gets
 * escaped a second time, so call this once, where the value enters the markup.
 */
export function esc(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The serving host with "www." in front (or taken off), same scheme and port. */
export function wwwVariant(origin: string): string {
  // Throws when the origin is not an absolute URL. layout calls this for the footer, so a bad
  // origin costs the whole page and not just that link.
  const url = new URL(origin);
  // Written out by hand: URL refuses "www." in front of an IP address.
  const host = url.hostname.startsWith('www.') ? url.hostname.slice(4) : `www.${url.hostname}`;
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}/`;
}

/**
 * Writes one rule per weight and file name. The names go into the CSS unescaped, so pass
 * constants, as layout does. With "swap" the text shows in a fallback font until the file arrives.
 */
const FONT_FACES = (weights: [number, string][]) =>
  weights
    .map(
      ([weight, file]) =>
        `@font-face{font-family:Vazirmatn;font-weight:${weight};font-display:swap;` +
        `src:url(/fonts/${file}) format("woff2")}`,
    )
    .join('');

/**
 * The colour classes are the ones chipClass returns. A chip's border names no colour, so it takes
 * the text colour that class sets.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#0A0704;color:#F3E9DF;line-height:1.8;
font-family:Vazirmatn,Tahoma,"Segoe UI",system-ui,sans-serif;font-size:16px}
a{color:#FF8A3D}
header,footer{background:#16100A;padding:12px 16px}
header{display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center;border-bottom:1px solid #3A2C20}
header .brand{font-weight:700;font-size:18px;text-decoration:none;margin-inline-end:auto}
header nav{display:flex;flex-wrap:wrap;gap:4px 14px;font-size:14px}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:21px;margin:8px 0 12px}h2{font-size:17px;margin:18px 0 8px}
.card{background:#1C140D;border:1px solid #3A2C20;border-radius:14px;padding:14px;margin:12px 0}
.muted{color:#B8A897;font-size:14px}
.row{display:flex;justify-content:space-between;align-items:center;gap:12px;flex-wrap:wrap}
.chip{display:inline-block;border-radius:999px;padding:0 10px;font-size:13px;border:1px solid}
.ok{color:#29E0B4}.warn{color:#FFC94D}.bad{color:#FF5A5A}.info{color:#6CB6FF}
.notice{border-radius:12px;padding:10px 14px;margin:12px 0;background:#2A1D12}
.notice.error{background:#3A1616;color:#FFB3B3}.notice.success{background:#12302A;color:#9FF5DD}
label{display:block;margin:10px 0 4px;font-size:14px}
input,select,textarea{width:100%;padding:10px 12px;border-radius:10px;border:1px solid #4A3828;
background:#0F0A06;color:inherit;font:inherit}
input[type=radio],input[type=checkbox]{width:auto}
button,.button{display:inline-block;width:100%;margin-top:14px;padding:12px;border:0;
border-radius:12px;background:#FF8A3D;color:#1A0F05;font:inherit;font-weight:700;
text-align:center;text-decoration:none;cursor:pointer}
button.secondary,.button.secondary{background:transparent;color:#FF8A3D;border:1px solid #FF8A3D}
button:disabled{opacity:.45;cursor:not-allowed}
table{width:100%;border-collapse:collapse;font-size:14px}
td,th{padding:6px 4px;border-bottom:1px solid #3A2C20;text-align:start}
img{max-width:100%;border-radius:12px;background:#fff}
.ltr{direction:ltr;unicode-bidi:isolate}
.item{display:flex;gap:12px;align-items:center}
.item img{width:64px;height:64px;object-fit:contain;flex:none}
footer{margin-top:32px;font-size:14px;display:flex;flex-wrap:wrap;gap:6px 16px}
`;

/**
 * What a page hands to layout; the fields differ in who has to escape them.
 */
export interface Frame {
  /**
   * Plain text: layout escapes it, once for the tab title and once for the heading.
   */
  title: string;
  /**
   * Finished HTML, inserted as it stands; whoever builds it must pass each outside value through
   * esc first.
   */
  body: string;
  /**
   * Scheme, host and port of the shop as the visitor reached it; wwwVariant parses it.
   */
  origin: string;
  /**
   * Null and absent mean the same: the header offers the sign-in link.
   */
  user?: User | null;
  /** Whether /fonts/ can serve Vazirmatn. */
  fonts?: boolean;
}

export function layout({ title, body, origin, user, fonts }: Frame): string {
  const faces = fonts
    ? FONT_FACES([
        [400, 'Vazirmatn-Regular.woff2'],
        [700, 'Vazirmatn-Bold.woff2'],
      ])
    : '';
  // `||` and not `??`, so an empty full name also falls back to the mobile number.
  const who = user
    ? `<span class="muted">${esc(user.fullName || user.mobile)}</span>`
    : '<a href="/?page=login">ورود</a>';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} | ولمو ماینر</title>
<style>${faces}${STYLE}</style>
</head>
<body>
<header>
<a class="brand" href="/">⚡ ولمو ماینر</a>
<nav>
<a href="/?page=hashrate">اجاره تراهش</a>
<a href="/?page=calculator">ماشین‌حساب سود</a>
<a href="/?page=blog">مقالات</a>
<a href="/?page=account">حساب من</a>
${who}
</nav>
</header>
<main>
<h1>${esc(title)}</h1>
${body}
</main>
<footer>
<a href="tel:+982188776655">تلفن: <span class="ltr">021-88776655</span></a>
<a href="mailto:support@velmo.example">support@velmo.example</a>
<a href="https://example.com/velmo-miner">اینستاگرام ولمو ماینر</a>
<a href="${esc(wwwVariant(origin))}">نشانی www سایت</a>
<a href="/app/">اپ وب</a>
</footer>
</body>
</html>`;
}

/**
 * "info" adds no class because the plain notice style is its look. The text is escaped, so markup
 * in it would show as characters.
 */
export function notice(kind: 'error' | 'success' | 'info', text: string): string {
  return `<div class="notice ${kind === 'info' ? '' : kind}">${esc(text)}</div>`;
}

/**
 * Picks the colour from the status value, not from its label. Both spellings of "cancelled" count
 * as bad, and a status not listed here turns grey instead of failing.
 */
export function chipClass(status: string): string {
  if (['paid', 'done', 'approved', 'delivered'].includes(status)) return 'ok';
  if (status === 'shipped') return 'info';
  if (['pending', 'processing'].includes(status)) return 'warn';
  if (['cancelled', 'canceled', 'rejected'].includes(status)) return 'bad';
  return 'muted';
}

/**
 * The raw status does not reach the markup, just the class chosen for it; the label does, escaped.
 */
export function chip(status: string, label: string): string {
  return `<span class="chip ${chipClass(status)}">${esc(label)}</span>`;
}
