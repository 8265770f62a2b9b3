// The shop's behaviour over its in-memory records: accounts, sessions, one-time codes,
// hand-over codes, quotes and orders. HTTP lives elsewhere; this is what both the app API and
// the website pages call. One module, over 300 lines, because every rule here changes the same
// records and the domains' actions and pages share it; splitting it would split the invariants.
import type {
  CartLine,
  Contract,
  Handoff,
  Order,
  OrderItem,
  OtpCode,
  PayMethod,
  Product,
  Session,
  Shipping,
  ShopData,
  User,
} from './model';
import { DAY, addMonths, faDigits } from './persian';
import { activationText, orderTotal } from './seed/accounts';
import { SignInLimits, type LimitSettings } from './limits';
import { seedShop } from './seed/index';
import { hashPassword, newSecret, sameText, secretHash, smsCode, verifyPassword } from './secrets';
import { DEFAULT_LIMITS } from './settings';

export const HANDOFF_TTL_MS = 2 * 60_000;
export const OTP_TTL_MS = 5 * 60_000;

/** A refusal the visitor must read; `status` and `code` go into the reply. */
export class ShopError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'error',
  ) {
    super(message);
  }
}

export interface QuoteLine {
  product: Product;
  qty: number;
  lineToman: number;
  error: string | null;
}

export interface Quote {
  lines: QuoteLine[];
  problems: { slug: string; error: string }[];
  totalToman: number;
}

export interface Client {
  app: string;
  device: string;
  installId: string;
  ip: string;
}

export class Shop {
  data: ShopData;
  /** The last code sent to each number, kept for the test endpoint. */
  readonly smsSent = new Map<string, string>();
  /** The code each pool of a number (see SignInLimits) was sent: a guesser asking for codes
   *  never replaces the one the owner's install is typing. */
  private otps = new Map<string, OtpCode>();
  readonly limits: SignInLimits;

  /** `now` is the clock of codes, hand-overs and the sign-in limits. */
  constructor(
    public latestBuild: number,
    private readonly log: (line: string) => void,
    limits: LimitSettings = DEFAULT_LIMITS,
    readonly now: () => number = () => Date.now(),
  ) {
    this.data = seedShop();
    this.limits = new SignInLimits(limits, now);
  }

  reset(): void {
    this.data = seedShop();
    this.otps.clear();
    this.smsSent.clear();
    this.limits.clear();
  }

  // Catalogue.

  /** Pads the catalogue with numbered copies of the seeded products up to `count` (benchmarks). */
  growCatalogue(count: number): number {
    const products = this.data.products;
    const seeded = products.slice();
    let id = Math.max(...products.map((p) => p.id));
    for (let n = 1; products.length < count; n++) {
      const model = seeded[n % seeded.length];
      products.push({
        ...model,
        id: ++id,
        slug: `${model.slug}-copy-${n}`,
        title: `${model.title} (${n})`,
      });
    }
    return products.length;
  }

  productBySlug(slug: string): Product | undefined {
    return this.data.products.find((p) => p.slug === slug);
  }

  productById(id: number): Product | undefined {
    return this.data.products.find((p) => p.id === id);
  }

  quote(cart: readonly CartLine[]): Quote {
    const lines: QuoteLine[] = [];
    const problems: Quote['problems'] = [];
    for (const { slug, qty } of cart) {
      const product = this.productBySlug(slug);
      if (!product) {
        problems.push({ slug, error: 'این محصول دیگر در فروشگاه نیست؛ آن را از سبد حذف کنید.' });
        continue;
      }
      let error: string | null = null;
      if (product.stockQty <= 0) error = 'این محصول ناموجود است.';
      else if (qty > product.stockQty)
        error = `فقط ${faDigits(product.stockQty)} عدد از این محصول موجود است.`;
      else if (product.priceToman <= 0)
        error = 'قیمت این محصول استعلامی است؛ برای خرید با پشتیبانی تماس بگیرید.';
      lines.push({ product, qty, lineToman: product.priceToman * qty, error });
    }
    const totalToman = lines.filter((l) => !l.error).reduce((sum, l) => sum + l.lineToman, 0);
    return { lines, problems, totalToman };
  }

  // Accounts.

  userByMobile(mobile: string): User | undefined {
    return this.data.users.find((u) => u.mobile === mobile);
  }

  userById(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  async register(fullName: string, mobile: string, password: string): Promise<User> {
    if (this.userByMobile(mobile)) {
      throw new ShopError(409, 'با این شماره قبلاً ثبت‌نام شده است؛ وارد حساب خود شوید.', 'exists');
    }
    const user: User = {
      id: Math.max(0, ...this.data.users.map((u) => u.id)) + 1,
      fullName,
      mobile,
      email: '',
      nationalCode: '',
      passwordHash: await hashPassword(password),
      // Registration on the website confirms the number on the spot.
      verified: true,
      createdAt: new Date(),
      referralCode: newSecret(4)
        .replace(/[^A-Za-z0-9]/g, 'X')
        .toUpperCase(),
      invited: 0,
      wishlist: [],
      stockAlerts: [],
    };
    this.data.users.push(user);
    return user;
  }

  /** Counted per number, known or not, so the limit tells nobody which numbers have accounts. */
  async checkPassword(mobile: string, password: string, client: Client): Promise<User> {
    refuseIf(this.limits.passwordTry(mobile, client));
    const user = this.userByMobile(mobile);
    // Hash anyway, so an unknown number takes as long as a wrong password.
    const ok = await verifyPassword(password, user?.passwordHash ?? 'scrypt$AAAA$AAAA');
    if (!user || !ok) {
      throw new ShopError(401, 'شماره موبایل یا رمز عبور درست نیست.', 'bad_credentials');
    }
    this.limits.rightPassword(mobile, client);
    return user;
  }

  /**
   * The app's code request: the client's own cap is asked before the number is looked up, so
   * that probing numbers for accounts runs into it as asking for codes does.
   */
  requestOtp(mobile: string, client: Client): void {
    refuseIf(this.limits.codeRequest(client));
    if (!this.userByMobile(mobile)) {
      throw new ShopError(
        404,
        'حسابی با این شماره پیدا نشد؛ ابتدا در سایت ثبت‌نام کنید.',
        'not_found',
      );
    }
    this.textOtp(mobile, 'login', client);
  }

  /** Texts a new code, unless the client's or the number's limits refuse it (429). */
  sendOtp(mobile: string, purpose: OtpCode['purpose'], client: Client): void {
    refuseIf(this.limits.codeRequest(client));
    this.textOtp(mobile, purpose, client);
  }

  private textOtp(mobile: string, purpose: OtpCode['purpose'], client: Client): void {
    refuseIf(this.limits.sendingCode(mobile, client));
    const code = smsCode();
    const now = new Date(this.now());
    this.otps.set(this.limits.pool(mobile, client), {
      mobile,
      code,
      purpose,
      sentAt: now,
      expiresAt: new Date(now.getTime() + OTP_TTL_MS),
    });
    this.smsSent.set(mobile, code);
    this.log(`[sms] to ${mobile}: your Velmo Miner code is ${code}`);
  }

  /**
   * Consumes the code; a right code also confirms the number. Wrong codes count against the
   * number, not the code: asking for a new one gives no new tries.
   */
  verifyOtp(mobile: string, code: string, client: Client): User {
    refuseIf(this.limits.codesLocked(mobile, client));
    const user = this.userByMobile(mobile);
    const pool = this.limits.pool(mobile, client);
    const pending = this.otps.get(pool);
    if (!user || !pending) {
      throw new ShopError(
        400,
        'برای این شماره کدی فرستاده نشده است؛ ابتدا کد را درخواست کنید.',
        'no_code',
      );
    }
    if (pending.expiresAt.getTime() < this.now()) {
      this.otps.delete(pool);
      throw new ShopError(400, 'کد منقضی شده است؛ دوباره درخواست کنید.', 'code_expired');
    }
    if (!sameText(pending.code, code)) {
      // The pool's last wrong code for the hour burns the code it was sent.
      if (this.limits.wrongCode(mobile, client)) this.otps.delete(pool);
      throw new ShopError(400, 'کد واردشده درست نیست.', 'bad_code');
    }
    this.otps.delete(pool);
    this.limits.rightCode(mobile, client);
    user.verified = true;
    return user;
  }

  // Sessions.

  /** A new app session; the token is returned once and only its hash is kept. */
  openAppSession(user: User, client: Client): { token: string; session: Session } {
    const token = newSecret();
    const session = this.addSession(user, 'app', token, client, null, null);
    return { token, session };
  }

  openWebSession(user: User, client: Client, parent: Session | null, cart: CartLine[] | null) {
    const secret = newSecret();
    const session = this.addSession(user, 'web', secret, client, parent, cart);
    return { secret, session };
  }

  private addSession(
    user: User,
    kind: Session['kind'],
    secret: string,
    client: Client,
    parent: Session | null,
    cart: CartLine[] | null,
  ): Session {
    const now = new Date();
    const session: Session = {
      id: Math.max(0, ...this.data.sessions.map((s) => s.id)) + 1,
      userId: user.id,
      kind,
      secretHash: secretHash(secret),
      app: client.app,
      device: client.device,
      installId: client.installId,
      ip: client.ip,
      createdAt: now,
      lastUsedAt: now,
      parentId: parent?.id ?? null,
      cart,
      discountCode: '',
    };
    this.data.sessions.push(session);
    return session;
  }

  /** The live session behind a secret; a browser session dies with the app session it came from. */
  sessionBySecret(kind: Session['kind'], secret: string, ip: string): Session | undefined {
    const hash = secretHash(secret);
    const session = this.data.sessions.find((s) => s.kind === kind && s.secretHash === hash);
    if (!session) return undefined;
    if (session.parentId !== null && !this.data.sessions.some((s) => s.id === session.parentId)) {
      this.endSession(session.id);
      return undefined;
    }
    session.lastUsedAt = new Date();
    if (ip) session.ip = ip;
    return session;
  }

  /** Ends a session and every browser session handed over from it. */
  endSession(id: number): void {
    this.data.sessions = this.data.sessions.filter((s) => s.id !== id && s.parentId !== id);
    this.data.handoffs = this.data.handoffs.filter((h) => h.sessionId !== id);
  }

  /** Sessions a user sees in the devices list: app sessions and browsers signed in on the site. */
  listedSessions(userId: number): Session[] {
    return this.data.sessions
      .filter((s) => s.userId === userId && s.parentId === null)
      .sort((a, b) => b.lastUsedAt.getTime() - a.lastUsedAt.getTime());
  }

  // Hand-over into the website.

  createHandoff(session: Session, next: string, cart: CartLine[] | null): string {
    const code = newSecret();
    const handoff: Handoff = {
      codeHash: secretHash(code),
      userId: session.userId,
      sessionId: session.id,
      next: safeNext(next),
      cart,
      expiresAt: new Date(this.now() + HANDOFF_TTL_MS),
      used: false,
    };
    const now = this.now();
    this.data.handoffs = this.data.handoffs.filter((h) => !h.used && h.expiresAt.getTime() > now);
    this.data.handoffs.push(handoff);
    return code;
  }

  /** Single use: a second opening of the same link finds it spent. */
  redeemHandoff(code: string): Handoff | undefined {
    const hash = secretHash(code);
    const handoff = this.data.handoffs.find((h) => h.codeHash === hash);
    if (!handoff || handoff.used || handoff.expiresAt.getTime() < this.now()) return undefined;
    handoff.used = true;
    if (!this.data.sessions.some((s) => s.id === handoff.sessionId)) return undefined;
    return handoff;
  }

  // Orders.

  orderFor(userId: number, id: number): Order | undefined {
    return this.data.orders.find((o) => o.id === id && o.userId === userId);
  }

  ordersOf(userId: number): Order[] {
    return this.data.orders
      .filter((o) => o.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  placeOrder(
    user: User,
    quote: Quote,
    payMethod: PayMethod,
    address: Omit<Shipping, 'carrier' | 'tracking' | 'shippedAt'>,
  ): Order {
    if (quote.lines.length === 0 || quote.problems.length > 0 || quote.lines.some((l) => l.error)) {
      throw new ShopError(400, 'سبد خرید قابل پرداخت نیست؛ موارد مشخص‌شده را اصلاح کنید.');
    }
    const items: OrderItem[] = quote.lines.map(({ product, qty }) => ({
      productId: product.id,
      slug: product.slug,
      title: product.title,
      picture: product.picture,
      unitToman: product.priceToman,
      qty,
      isHashrate: product.rental !== null,
    }));
    const physical = items.some((i) => !i.isHashrate);
    const paid = payMethod === 'online';
    const id = Math.max(1000, ...this.data.orders.map((o) => o.id)) + 1;
    const now = new Date();
    const rental = quote.lines.find((l) => l.product.rental);
    const contract = rental && paid ? this.newContract(id, rental.product, rental.qty, now) : null;
    const order: Order = {
      id,
      code: `VM-${id}${String(now.getUTCSeconds()).padStart(2, '0')}`,
      userId: user.id,
      createdAt: now,
      status: paid ? 'paid' : 'pending',
      payMethod,
      items,
      discountToman: 0,
      totalToman: orderTotal(items, 0),
      txhash: '',
      offline: null,
      shipping: physical ? { ...address, carrier: '', tracking: '', shippedAt: null } : null,
      shippingStatus: physical ? 'pending' : 'none',
      contract,
      activationMessage: contract ? activationText(contract.uid, contract.inviteCode) : '',
    };
    for (const line of quote.lines) line.product.stockQty -= line.qty;
    this.data.orders.push(order);
    return order;
  }

  private newContract(orderId: number, plan: Product, qty: number, now: Date): Contract {
    const months = plan.rental?.months ?? 1;
    return {
      uid: `HR-${now.getUTCFullYear()}-${orderId}`,
      months,
      startsAt: now,
      endsAt: addMonths(now, months),
      inviteCode: newSecret(6)
        .replace(/[^A-Za-z0-9]/g, '7')
        .toUpperCase(),
      setupUrl: 'https://example.com/pool/activate?ref=velmo',
      pdf: true,
      hashPower: qty * plan.hashPower,
      hashUnit: plan.hashUnit,
      coin: plan.coin,
      settledAt: null,
    };
  }

  renewContract(order: Order, months: number): void {
    const contract = this.requireContract(order);
    const from = Math.max(contract.endsAt.getTime(), Date.now());
    contract.endsAt = addMonths(new Date(from), months);
    contract.months += months;
    contract.settledAt = null;
  }

  settleContract(order: Order): void {
    const contract = this.requireContract(order);
    contract.settledAt = new Date();
    contract.endsAt = new Date();
    order.status = 'done';
  }

  private requireContract(order: Order): Contract {
    if (!order.contract) throw new ShopError(404, 'این سفارش قرارداد اجاره ندارد.', 'not_found');
    if (order.contract.settledAt) {
      throw new ShopError(400, 'این قرارداد تسویه شده است.', 'settled');
    }
    return order.contract;
  }

  daysLeft(end: Date): number {
    return Math.ceil((end.getTime() - Date.now()) / DAY);
  }
}

function refuseIf(refusal: string | null): void {
  if (refusal !== null) throw new ShopError(429, refusal, 'rate_limited');
}

// C0 and C1 controls, DEL, and every kind of white space: a browser drops some of them from an
// address ("/\t/x" becomes "//x") and a header cannot carry others.
const CONTROL_OR_SPACE = /[\u0000-\u001f\u007f-\u009f\s]/u;

/**
 * Only a path on this site, judged after decoding: a single "/" followed by neither "/" nor
 * "\\", with no control character or white space. Anything else, or anything that does not
 * decode, is "/". What passes is returned with its non-ASCII letters percent-encoded, ready for
 * a Location header.
 */
export function safeNext(next: string): string {
  let decoded: string;
  let location: string;
  try {
    decoded = decodeURIComponent(next);
    // Throws on a lone surrogate, which no address can carry.
    location = next.replace(/[^\x00-\x7f]+/gu, (run) => encodeURIComponent(run));
  } catch {
    return '/';
  }
  const path = /^\/(?![/\\])/.test(decoded) && !CONTROL_OR_SPACE.test(decoded);
  return path ? location : '/';
}
