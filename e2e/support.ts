// What every journey needs: the browser at phone size, the app opened against dev-shop, the
// shop's test controls, and a screenshot of where the journey ended.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  await page.goto(APP_URL);
  await page.getByText('خانه', { exact: true }).first().waitFor();
  return { context, page };
}

/** What the app handed to other apps so far. */
export function handedOut(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handedOut: string[] }).__handedOut);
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

/** Selects a tab of the shell by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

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
