// The first frame draws the shell and home only; the other tabs and every page above the shell
// come in one more script, fetched once that frame is on the screen. After a cold start each of
// those pages opens once and shows its content, and start-up sends the same requests as ever.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import {
  apiAction,
  APP_URL,
  BASE,
  LOGIN_WELCOME,
  MINER,
  PASSWORD,
  RICH_ACCOUNT,
  launchBrowser,
  openTab,
  shot,
  webFrame,
} from './support';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the harness is CommonJS */
const { ROOT, exportForJourney } = require('./harness') as {
  ROOT: string;
  exportForJourney(
    outputDir: string,
    extraArgs: string[],
  ): Promise<{ status: number | null; output: string }>;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const TOKEN_KEY = 'velmo_token_customer';
const BTC_LABEL = 'قیمت لحظه‌ای بیت‌کوین';
const MINERS_HEADING = 'دستگاه‌های ماینر';
const CATEGORY = 'ماینر بیت‌کوین';
const SIGNED_OUT_NOTE = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';

async function reset(): Promise<void> {
  const reply = await fetch(`${BASE}/__test/reset`, { method: 'POST', body: '{}' });
  if (!reply.ok) throw new Error(`reset: HTTP ${reply.status}`);
}

async function signedInToken(): Promise<string> {
  const reply = await fetch(`${BASE}/?page=api_app&action=login_password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      app: 'customer',
      device: 'journey',
      mobile: RICH_ACCOUNT,
      password: PASSWORD,
    }),
  });
  const body = (await reply.json()) as { token?: string };
  if (!body.token) throw new Error('the demo account did not sign in');
  return body.token;
}

interface Start {
  context: BrowserContext;
  page: Page;
  /** App API actions from start until a second after home has drawn. */
  actions: string[];
  /** Scripts the page loaded, in order, with how they may be kept. */
  scripts: { path: string; cache: string }[];
  errors: string[];
}

/** A cold start in a fresh profile, optionally signed in, watched until home has drawn. */
async function coldStart(token: string | null): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  if (token) {
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [TOKEN_KEY, token],
    );
  }
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const actions: string[] = [];
  const scripts: Start['scripts'] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => {
    const action = apiAction(request);
    if (action) actions.push(action);
  });
  page.on('response', (response: Response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) {
      scripts.push({ path: pathname, cache: response.headers()['cache-control'] ?? '' });
    }
  });
  await page.goto(APP_URL);
  await page.getByTestId('btc-card').getByText(BTC_LABEL).waitFor();
  await page.getByText(MINERS_HEADING, { exact: true }).waitFor();
  // Anything sent late, or twice, shows within this settling time.
  await page.waitForTimeout(1_000);
  return { context, page, actions: [...actions], scripts, errors };
}

function back(page: Page) {
  return page.getByLabel('بازگشت').last().click();
}

beforeEach(() => reset());

it('fetches the screens out of the first frame as one more script, after that frame', async () => {
  const { context, scripts, errors } = await coldStart(null);
  // The page's own script, then the one the shell asks for once it has been drawn.
  expect(scripts.map((s) => s.path)).toEqual([
    expect.stringMatching(/^\/app\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/^\/app\/_expo\/static\/js\/web\/deferred-screens-[0-9a-f]{32}\.js$/),
  ]);
  // Content-hashed names: a browser keeps them for good.
  for (const script of scripts) expect(script.cache).toBe('public, max-age=31536000, immutable');
  expect(errors).toEqual([]);
  await context.close();
});

it('signed out: the same start-up requests, then each page a visitor can open shows its content', async () => {
  const { context, page, actions, errors } = await coldStart(null);
  expect(actions.sort()).toEqual(['config', 'home', 'install_ping', 'products']);

  const home = page.getByTestId('home-scroll');
  await home.getByText(CATEGORY, { exact: true }).click();
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await back(page);

  await home.getByText(MINER).first().click();
  await page.getByText('نظرات خریداران').waitFor();
  await back(page);

  await openTab(page, 'حساب من');
  await page.getByText('ماشین‌حساب سود استخراج').click();
  await webFrame(page).locator('#hash').waitFor();
  await page.getByLabel('بستن').click();
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });

  await page.getByText(SIGNED_OUT_NOTE).locator('..').getByText('ورود / ثبت‌نام').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await shot(page, 'deferred-sign-in');
  expect(errors).toEqual([]);
  await context.close();
});

it('signed in: the same start-up requests, then each page of the account shows its content', async () => {
  const { context, page, actions, errors } = await coldStart(await signedInToken());
  expect(actions.sort()).toEqual(['config', 'home', 'install_ping', 'me', 'orders', 'products']);

  await openTab(page, 'سفارش‌ها');
  await page.getByTestId('orders-list').getByTestId('order-tile').first().click();
  await page.getByText('جزئیات سفارش').waitFor();
  await back(page);

  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'پیام‌های سایت' }).click();
  await page.getByTestId('messages-list').getByTestId('message-card').first().waitFor();
  await back(page);

  await page.getByRole('button', { name: 'علاقه‌مندی‌ها' }).click();
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await back(page);

  await page.getByRole('button', { name: 'دستگاه‌های من و گارانتی' }).click();
  await page.getByText('سریال').first().waitFor();
  await back(page);

  await page.getByRole('button', { name: 'امنیت و دستگاه‌ها' }).click();
  await page.getByText('این دستگاه', { exact: true }).waitFor();
  await shot(page, 'deferred-signed-in-devices');
  expect(errors).toEqual([]);
  await context.close();
});

describe('the first script', () => {
  // The build as it ships, with the source maps that name each chunk's modules.
  const out = path.join(ROOT, 'e2e', 'dist', 'source-maps');
  const modules = { index: [] as string[], deferred: [] as string[] };

  beforeAll(async () => {
    const result = await exportForJourney(out, ['--source-maps']);
    if (result.status !== 0) throw new Error(`the export failed:\n${result.output}`);
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    for (const chunk of ['index', 'deferred'] as const) {
      const map = fs.readdirSync(dir).find((f) => f.startsWith(`${chunk}-`) && f.endsWith('.map'));
      if (!map) throw new Error(`no source map of the ${chunk} chunk`);
      const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as {
        sources: string[];
      };
      modules[chunk] = sources;
    }
  }, 180_000);

  const PAPER = '/node_modules/react-native-paper/lib/module/components/';
  const KIT = '/packages/core/src/widgets/';
  const inChunk = (chunk: keyof typeof modules, prefix: string, names: string[]) =>
    names.filter((name) => modules[chunk].some((source) => source.startsWith(prefix + name)));

  // What home under the five-tab shell does not draw, signed out or in: the messages, dialogs
  // and tooltips drawn on demand, the other screens' fields, progress bars and cards, and what
  // no screen draws.
  const PAPER_LATER = ['Dialog/', 'Snackbar.js', 'Modal.js', 'Portal/Portal.js', 'Tooltip/'];
  const PAPER_LATER_TOO = ['TextInput/', 'ProgressBar.js', 'Card/'];
  const PAPER_UNUSED = [
    'Menu/',
    'Searchbar.js',
    'Checkbox/',
    'RadioButton/',
    'List/',
    'Drawer/',
    'BottomNavigation/',
  ];
  const KIT_LATER = [
    'index.ts',
    'feedback-layer.tsx',
    'section-card.tsx',
    'text-field.tsx',
    'bottom-sheet.tsx',
    'qty-stepper.tsx',
    'busy-button.tsx',
  ];

  it('holds none of the Paper components or kit pieces the first frame does not draw', () => {
    expect(inChunk('index', PAPER, ['Appbar/', 'Badge.js'])).toHaveLength(2);
    expect(inChunk('index', PAPER, [...PAPER_LATER, ...PAPER_LATER_TOO, ...PAPER_UNUSED])).toEqual(
      [],
    );
    expect(inChunk('index', KIT, KIT_LATER)).toEqual([]);
  });

  it('leaves them to the script fetched after that frame', () => {
    expect(inChunk('deferred', PAPER, [...PAPER_LATER, ...PAPER_LATER_TOO])).toEqual([
      ...PAPER_LATER,
      ...PAPER_LATER_TOO,
    ]);
    expect(inChunk('deferred', KIT, KIT_LATER)).toEqual(KIT_LATER);
  });
});
