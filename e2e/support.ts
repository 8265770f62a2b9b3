// What every journey needs: the browser at phone size, the app opened against dev-shop, the
// shop's test controls, and a screenshot of where the journey ended.
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

export const BASE = process.env.E2E_BASE_URL ?? 'http://localhost:8787';
export const APP_URL = `${BASE}/app/`;
const ARTIFACTS = path.join(__dirname, 'artifacts');

export const CART_KEY = 'velmo_cart_v1';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    // Containers run the browser as root, where Chromium's own sandbox cannot start.
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

/** The demo accounts of dev-shop's seed (see dev-shop/README.md). */
export const RICH_ACCOUNT = '09120000001';
export const EMPTY_ACCOUNT = '09120000002';
export const PASSWORD = 'velmo1234';

/**
 * Sets up a journey file: one browser for all its journeys, and the shop back at its seed
 * before each of them.
 */
export function setUpJourneys(): { readonly browser: Browser } {
  const journeys = {} as { browser: Browser };
  beforeAll(async () => {
    journeys.browser = await launchBrowser();
  });
  afterAll(() => journeys.browser?.close());
  beforeEach(() => control('reset'));
  return journeys;
}

export interface OpenOptions {
  /** Cart lines as the app keeps them, put in place before the app starts. */
  cart?: { slug: string; qty: number; title: string; price: number; image: string }[];
  /** Device pixels per CSS pixel; 2 unless told. */
  deviceScaleFactor?: number;
  /** An address of the app to open cold instead of /app/; the journey waits for its page. */
  path?: string;
}

/**
 * Opens the app in a fresh profile. Addresses the app hands to the phone's other apps
 * (window.open in the browser build) are recorded instead of opened.
 */
export async function openApp(
  browser: Browser,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  await context.addInitScript(
    ({ cartKey, cart }) => {
      const record = window as unknown as { __handedOut: string[] };
      if (window.top === window) {
        record.__handedOut = [];
        window.open = (url?: string | URL) => {
          record.__handedOut.push(String(url));
          return null;
        };
        if (cart && !sessionStorage.getItem('seeded')) {
          localStorage.setItem(cartKey, JSON.stringify(cart));
          sessionStorage.setItem('seeded', '1');
        }
      }
    },
    { cartKey: CART_KEY, cart: options.cart ?? null },
  );
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  if (options.path) {
    await page.goto(`${BASE}${options.path}`);
    return { context, page };
  }
  await page.goto(APP_URL);
  await page.getByText('خانه', { exact: true }).first().waitFor();
  return { context, page };
}

/** What the app handed to other apps so far. */
export function handedOut(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handedOut: string[] }).__handedOut);
}

/** The app API action a request calls, or null for any other request. */
export function apiAction(request: Request): string | null {
  const url = new URL(request.url());
  return url.searchParams.get('page') === 'api_app' ? url.searchParams.get('action') : null;
}

/** The next reply to an app API action. */
export function apiReply(page: Page, action: string): Promise<Response> {
  return page.waitForResponse((response) => apiAction(response.request()) === action);
}

/** Calls one of dev-shop's test controls. */
export async function control(action: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${BASE}/__test/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`dev-shop test control ${action}: HTTP ${reply.status}`);
  return reply.json();
}

/** The last SMS code dev-shop "sent" to a number. */
export async function smsCode(mobile: string): Promise<string> {
  const reply = await fetch(`${BASE}/__test/sms?mobile=${encodeURIComponent(mobile)}`);
  const body = (await reply.json()) as { code?: string };
  if (!body.code) throw new Error(`no SMS code was sent to ${mobile}`);
  return body.code;
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The web view screen's frame, once its page has loaded. */
export function webFrame(page: Page) {
  return page.frameLocator('iframe[data-testid="web-page"]');
}

/** A product card: a screen reader hears its title first, then its price, stock and hashrate. */
export function productCard(page: Page, title: string) {
  const start = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${start}، `) });
}

/** Selects a tab of the shell by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** A miner the seeded shop sells, and a cart of one of it, as the app keeps a cart on the device. */
export const MINER = 'ماینر Antminer S21 Pro 234T';
export const MINER_CART = [
  { slug: 'antminer-s21-pro-234t', qty: 1, title: MINER, price: 0, image: '' },
];

/** The sign-in page's greeting: it shows while the page is open. */
export const LOGIN_WELCOME = 'به ولمو ماینر خوش آمدید';

/** Signs in on the open sign-in page with a password, and waits for the page to close. */
export async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  await page.getByText(LOGIN_WELCOME).waitFor();
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByText('ورود', { exact: true }).click();
  await page.getByText(LOGIN_WELCOME).waitFor({ state: 'detached' });
}

/**
 * A message in a page's snackbar, by its whole sentence. The snackbar is the toolkit's one
 * polite live region drawn on a surface (the dialog's is the modal), so no label or title of the
 * page can stand in for it.
 */
export function snackbar(page: Page, text: string) {
  return page
    .locator('[aria-live="polite"][data-testid="surface"]')
    .getByText(text, { exact: true });
}

/** A sentence of the open confirmation dialog. */
export function dialogText(page: Page, text: string) {
  return page.getByTestId('modal').getByText(text, { exact: true });
}

/** A button of the screen in view; buttons of covered screens are hidden from the reader. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits for the fonts and two frames, so what is measured is what is drawn. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Waits until an element and everything in it stop moving: the same boxes and opacities for
 * five frames running (the toolkit's animations step once a frame).
 */
export async function untilStill(target: Locator): Promise<void> {
  await settle(target.page());
  await target.evaluate(
    (element) =>
      new Promise<void>((done, fail) => {
        const state = () =>
          [element, ...element.querySelectorAll('*')]
            .map((e) => {
              const { left, top, width, height } = e.getBoundingClientRect();
              return `${left},${top},${width},${height},${getComputedStyle(e).opacity}`;
            })
            .join(';');
        let last = state();
        let still = 0;
        let frames = 0;
        const tick = () => {
          const now = state();
          still = now === last ? still + 1 : 0;
          last = now;
          frames += 1;
          if (still >= 5) done();
          else if (frames > 600) fail(new Error('still moving after 600 frames'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * The columns of a box of the screen that hold ink: anything that differs from the box's most
 * common colour. Read from a screenshot, decoded by the browser itself; null when the box is
 * blank. In CSS pixels of the page.
 */
export async function inkColumns(
  page: Page,
  box: { left: number; right: number; top: number; bottom: number },
): Promise<{ left: number; right: number } | null> {
  const clip = {
    x: box.left,
    y: box.top,
    width: box.right - box.left,
    height: box.bottom - box.top,
  };
  const png = await page.screenshot({ clip });
  const columns = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const colour = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    const background = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    const [r, g, b] = [background >> 16, (background >> 8) & 255, background & 255];
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 4;
        const distance =
          Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b);
        if (distance > 96) {
          if (first < 0) first = x;
          last = x;
          break;
        }
      }
    }
    return first < 0 ? null : { first, last: last + 1, width };
  }, png.toString('base64'));
  if (columns === null) return null;
  const scale = columns.width / clip.width;
  return { left: box.left + columns.first / scale, right: box.left + columns.last / scale };
}

/** How many pixels of two screenshots of the same size differ visibly; decoded by the browser. */
export function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = await Promise.all([decode(a), decode(b)]);
      if (first.length !== second.length) return Math.max(first.length, second.length) / 4;
      let count = 0;
      for (let i = 0; i < first.length; i += 4) {
        const distance =
          Math.abs(first[i] - second[i]) +
          Math.abs(first[i + 1] - second[i + 1]) +
          Math.abs(first[i + 2] - second[i + 2]);
        if (distance > 48) count += 1;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
