// The test payment gateway: a bank's gateway on a host name of its own (another name of this
// machine, on the shop's port), as a real shop's checkout sends the buyer to the bank's host and
// the bank sends them back. The shop opens a payment and sends the buyer to it; the card form
// pays or cancels and redirects to the shop's return address, where the shop finishes the order.
// It answers on its own host only, and keeps no card data.
import type http from 'node:http';

import { esc } from './html';
import { JSON_LIMIT, readBody } from './http-util';
import type { PageResult } from './pages';
import { enDigits, tomanFa } from './persian';
import { newSecret } from './secrets';

export type PaymentState = 'open' | 'paid' | 'cancelled';

export interface Payment {
  /** Unguessable: the buyer's address on the gateway and the shop's return carry it. */
  id: string;
  amountToman: number;
  merchant: string;
  /** The shop's own address the buyer goes back to, paid or not; given by the shop. */
  returnUrl: string;
  state: PaymentState;
}

const PATH = '/gateway/';
const PAY_PATH = '/gateway/pay';

export class Gateway {
  private readonly payments = new Map<string, Payment>();

  /** In test mode the gateway's first page also carries a button that takes the whole window. */
  constructor(
    readonly host: string,
    private readonly testMode = false,
  ) {}

  reset(): void {
    this.payments.clear();
  }

  /** The gateway's own address on the shop's port, seen from a request that reached `origin`. */
  address(origin: string, path = PATH): string {
    const { port } = new URL(origin);
    return `http://${this.host}${port ? `:${port}` : ''}${path}`;
  }

  /** Opens a payment; the buyer is sent to its `payAddress`, and back to `returnTo` its id. */
  open(amountToman: number, merchant: string, returnTo: (id: string) => string): Payment {
    const id = newSecret(18);
    const payment: Payment = { id, amountToman, merchant, returnUrl: returnTo(id), state: 'open' };
    this.payments.set(payment.id, payment);
    return payment;
  }

  payAddress(origin: string, payment: Payment): string {
    return `${this.address(origin, PAY_PATH)}?payment=${encodeURIComponent(payment.id)}`;
  }

  find(id: string): Payment | undefined {
    return this.payments.get(id);
  }

  /** The gateway's pages, for a request that came to its host; null for any other request. */
  async handle(req: http.IncomingMessage, url: URL, origin: string): Promise<PageResult | null> {
    if (new URL(origin).hostname !== this.host || !url.pathname.startsWith(PATH)) return null;
    const method = req.method ?? 'GET';
    const isGet = method === 'GET' || method === 'HEAD';
    if (url.pathname === PATH && isGet) {
      return page(
        200,
        `<p>این درگاه فقط برای آزمایش است. پرداخت از صفحه‌ی پرداخت فروشگاه آغاز می‌شود.</p>
${this.testMode ? topWindowButton(this.address(origin)) : ''}`,
      );
    }
    if (url.pathname !== PAY_PATH) return page(404, notice('صفحه پیدا نشد.'));
    if (!isGet && method !== 'POST') {
      return {
        ...page(405, notice('این درخواست پذیرفته نمی‌شود.')),
        headers: { Allow: 'GET, POST' },
      };
    }
    const payment = this.payments.get(url.searchParams.get('payment') ?? '');
    if (!payment) return page(404, notice('پرداخت پیدا نشد.'));
    if (payment.state !== 'open') {
      return page(
        409,
        `${notice('این پرداخت پیش‌تر انجام یا لغو شده است.')}
<a class="button" href="${esc(payment.returnUrl)}">بازگشت به ${esc(payment.merchant)}</a>`,
      );
    }
    if (isGet) return cardForm(payment, new URLSearchParams(), '');

    const fields = new URLSearchParams((await readBody(req, JSON_LIMIT)).toString('utf8'));
    if (fields.get('action') === 'cancel') {
      payment.state = 'cancelled';
      return { type: 'redirect', location: payment.returnUrl };
    }
    const error = cardError(fields);
    if (error) return cardForm(payment, fields, error);
    payment.state = 'paid';
    return { type: 'redirect', location: payment.returnUrl };
  }
}

/** What is wrong with the card as typed (Persian or Latin digits), or "" to pay. */
function cardError(fields: URLSearchParams): string {
  const digits = (key: string) => enDigits(fields.get(key) ?? '').replace(/[\s-]/g, '');
  if (!/^\d{16}$/.test(digits('pan'))) return 'شماره‌ی کارت باید ۱۶ رقم باشد.';
  if (!/^\d{3,4}$/.test(digits('cvv2'))) return 'CVV2 باید ۳ یا ۴ رقم باشد.';
  const month = Number(digits('month'));
  if (!/^\d{1,2}$/.test(digits('month')) || month < 1 || month > 12) {
    return 'ماه انقضا باید میان ۱ و ۱۲ باشد.';
  }
  if (!/^\d{2}$/.test(digits('year'))) return 'سال انقضا را دو رقمی بنویسید.';
  if (!/^\d{5,12}$/.test(digits('pin'))) return 'رمز دوم باید ۵ تا ۱۲ رقم باشد.';
  return '';
}

function cardForm(payment: Payment, fields: URLSearchParams, error: string): PageResult {
  // After a refusal the card number stays in the form; the secrets are typed again.
  const pan = esc(fields.get('pan') ?? '');
  const action = `${PAY_PATH}?payment=${encodeURIComponent(payment.id)}`;
  return page(
    error ? 400 : 200,
    `${error ? notice(error) : ''}
<div class="card">
<div class="row"><span>پذیرنده</span><strong>${esc(payment.merchant)}</strong></div>
<div class="row"><span>مبلغ</span><strong>${tomanFa(payment.amountToman, false)}</strong></div>
</div>
<form class="card" method="post" action="${esc(action)}">
<label for="pan">شماره‌ی کارت</label>
<input id="pan" name="pan" inputmode="numeric" dir="ltr" maxlength="19" autocomplete="cc-number" value="${pan}">
<label for="cvv2">CVV2</label>
<input id="cvv2" name="cvv2" inputmode="numeric" dir="ltr" maxlength="4" autocomplete="cc-csc">
<div class="pair">
<div><label for="month">ماه انقضا</label><input id="month" name="month" inputmode="numeric" dir="ltr" maxlength="2" placeholder="MM"></div>
<div><label for="year">سال انقضا</label><input id="year" name="year" inputmode="numeric" dir="ltr" maxlength="2" placeholder="YY"></div>
</div>
<label for="pin">رمز دوم</label>
<input id="pin" name="pin" type="password" inputmode="numeric" dir="ltr" maxlength="12" autocomplete="off">
<button type="submit" name="action" value="pay">پرداخت</button>
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>انصراف</button>
</form>
<p class="muted">کارت آزمایشی: هر شماره‌ی ۱۶ رقمی پذیرفته می‌شود و مبلغی کم نمی‌شود.</p>`,
  );
}

const TOP_WINDOW_BUTTON = 'باز کردن درگاه در کل پنجره';
const TOP_WINDOW_REFUSED = 'مرورگر اجازه‌ی جابه‌جایی پنجره را نداد.';

/**
 * A page of another site that takes the whole window on one tap, as a hostile or careless page
 * reached inside the app's web view could; it says so when the browser refuses.
 */
function topWindowButton(to: string): string {
  return `<button type="button" id="top-window" data-to="${esc(to)}">${TOP_WINDOW_BUTTON}</button>
<p id="top-window-result" class="muted"></p>
<script>
document.getElementById('top-window').addEventListener('click', function () {
  try {
    top.location.href = this.dataset.to;
  } catch (error) {
    document.getElementById('top-window-result').textContent = ${JSON.stringify(TOP_WINDOW_REFUSED)};
  }
});
</script>`;
}

function notice(text: string): string {
  return `<div class="notice">${esc(text)}</div>`;
}

const STYLE = `
@font-face{font-family:Vazirmatn;font-weight:400;src:url(/fonts/Vazirmatn-Regular.woff2) format("woff2")}
@font-face{font-family:Vazirmatn;font-weight:700;src:url(/fonts/Vazirmatn-Bold.woff2) format("woff2")}
*{box-sizing:border-box}
body{margin:0;background:#EEF2F8;color:#14213D;line-height:1.8;font-size:16px;
font-family:Vazirmatn,Tahoma,system-ui,sans-serif}
header{background:#1D3E7A;color:#fff;padding:12px 16px;font-weight:700}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:19px;margin:8px 0 12px}
.card{background:#fff;border:1px solid #C9D3E6;border-radius:12px;padding:14px;margin:12px 0}
.row{display:flex;justify-content:space-between;gap:12px}
.pair{display:flex;gap:12px}.pair>div{flex:1}
.notice{background:#FDE8E8;color:#8A1C1C;border-radius:10px;padding:10px 14px;margin:12px 0}
.muted{color:#5A6785;font-size:14px}
label{display:block;margin:10px 0 4px;font-size:14px}
input{width:100%;padding:10px 12px;border-radius:8px;border:1px solid #9AA9C7;font:inherit}
button,.button{display:block;width:100%;margin-top:14px;padding:12px;border:0;border-radius:10px;
background:#1D3E7A;color:#fff;font:inherit;font-weight:700;text-align:center;text-decoration:none;cursor:pointer}
button.secondary{background:transparent;color:#1D3E7A;border:1px solid #1D3E7A}
`;

function page(status: number, body: string): PageResult {
  return {
    type: 'html',
    status,
    html: `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>درگاه پرداخت آزمایشی</title>
<style>${STYLE}</style>
</head>
<body>
<header>بانک آزمایشی · درگاه پرداخت</header>
<main>
<h1>درگاه پرداخت آزمایشی</h1>
${body}
</main>
</body>
</html>`,
  };
}
