// The sign-in limits over real HTTP, as a guessing script meets them: SMS codes per number,
// wrong codes per number across codes, and a growing wait after wrong passwords. The shop runs
// on a clock of the test's own, so an hour passes without sleeping.
import { asMap, type JsonMap } from '@velmo/core';

import { SignInLimits } from './limits';
import { DEFAULT_LIMITS, readSettings } from './settings';
import {
  EMPTY,
  PASSWORD,
  RICH,
  UNVERIFIED,
  appClient,
  failure,
  startHarness,
  testPost,
  type Harness,
  useShop,
} from './test-helpers';

// The scripts below send over a thousand requests each (about 3 s on a quiet machine); a test
// cut off by the default 5 s would go on sending into the next one's counts.
jest.setTimeout(60_000);

/**
 * One harness serves every HTTP test in the file; starting a shop per test would be slower, so
 * isolation rests on the reset before each test.
 */
let h: Harness;
/**
 * Shared by the tests and never set back between them, so a test may rely on time elapsed since
 * its own steps but not on an absolute hour.
 */
let now = Date.UTC(2026, 0, 10, 9, 0, 0);
const pass = (seconds: number) => {
  now += seconds * 1000;
};

// The shop gets a closure over `now`, not its value, so a later `pass` is seen by the running
// server at its next check.
beforeAll(async () => {
  h = await startHarness({ clock: () => now });
});
afterAll(() => h.shop.close());
// The clock runs on from test to test, so counts from the previous one could still be inside their
// hour; the reset clears them and a test starts with full allowances.
beforeEach(async () => {
  useShop(h);
  await testPost(h.url, '/__test/reset', {});
});

/**
 * Reads the code back through the shop's test route, since the app API does not hand it out.
 * `String` keeps it text, which matters for codes with leading zeros.
 */
async function lastCode(mobile: string): Promise<string> {
  const reply = (await (await fetch(`${h.url}/__test/sms?mobile=${mobile}`)).json()) as JsonMap;
  return String(reply.code);
}

/** One app API call as a script sends it: the status, the code and the sentence. */
async function call(action: string, body: Record<string, unknown>, install?: string) {
  // Without `install` the header is left out, so the caller has no install id: it falls in the
  // number's shared pool and is counted as a client by its address. `body` is spread last, so a
  // test can override `app` and `device`.
  const response = await fetch(`${h.url}/?page=api_app&action=${action}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(install === undefined ? {} : { 'X-App-Install': install }),
    },
    body: JSON.stringify({ app: 'script', device: 'curl', ...body }),
  });
  const reply = (await response.json()) as JsonMap;
  // A reply without a `code` field becomes 'ok', which lets the tests compare one list of strings
  // for accepted and refused calls alike.
  return { status: response.status, code: String(reply.code ?? 'ok'), error: reply.error };
}

/**
 * Counts over the whole log, so a test that uses it has to empty `h.logs` first.
 */
const smsLines = () => h.logs.filter((line) => line.startsWith(`[sms] to ${RICH}:`)).length;

describe('guessing the SMS code', () => {
  // With no gap all rounds happen at one instant. With 61 seconds the resend gap of 60 is over
  // before each request, so that limit alone would let every round through and the wrong-code
  // count has to stop the script.
  it.each([
    ['as fast as it can', 0],
    ['waiting out the resend gap every round', 61],
  ])(
    'a script asking for codes and guessing them, %s, is refused long before 1 000 tries',
    async (_case, gap) => {
      h.logs.length = 0;
      const start = now;
      const answers: { status: number; code: string }[] = [];
      let real = '';
      while (answers.length < 1000) {
        pass(gap);
        answers.push(await call('otp_request', { mobile: RICH }));
        real = await lastCode(RICH);
        // Offsets 1 to 5 modulo a million cannot land on the real code, and padding keeps six
        // digits: for 999998 the third guess is 1000001, which wraps to 000001.
        for (let guess = 1; guess <= 5; guess++) {
          // Never the right one: this script does not get lucky.
          const code = String((Number(real) + guess) % 1_000_000).padStart(6, '0');
          answers.push(await call('otp_verify', { mobile: RICH, code }));
        }
      }
      // Index 0 is the request and 1 to 5 are wrong codes, the fifth still answered as wrong. The
      // next round's request, index 6, is the first refusal, because `sendingCode` looks at the
      // pool's wrong codes before sending.
      const firstRefusal = answers.findIndex((a) => a.status === 429);
      expect(firstRefusal).toBeGreaterThan(0);
      expect(firstRefusal).toBeLessThan(10);
      const refusals = answers.filter((a) => a.status === 429);
      expect(new Set(refusals.map((a) => a.code))).toEqual(new Set(['rate_limited']));
      // Five guesses an hour, whatever the number of codes asked for, and as few SMS.
      const hours = Math.max(1, Math.ceil((now - start) / 3_600_000));
      // Six answers a round make 167 rounds. Without a gap that is one hour's allowance, 5; with
      // 61 seconds it is 10187 seconds, counted as 3 hours, so at most 15 wrong codes are checked.
      expect(answers.filter((a) => a.code === 'bad_code').length).toBeLessThanOrEqual(5 * hours);
      expect(smsLines()).toBeLessThanOrEqual(5 * hours);

      // Even the right code is refused while the number waits.
      const right = await call('otp_verify', { mobile: RICH, code: real });
      // `codesLocked` answers before the code is compared, so being right does not help. The
      // sentence is the one for the number: the client has far fewer than its 20 wrong tries in
      // the hour.
      expect([right.status, right.code]).toEqual([429, 'rate_limited']);
      expect(right.error).toMatch(
        /^کد ورود چند بار اشتباه وارد شده است؛ [۰-۹]+ (ثانیه‌ی|دقیقه‌ی|ساعت) دیگر کد تازه درخواست کنید\.$/,
      );

      // An hour later the number's owner asks for a code and signs in with it.
      pass(3600);
      // `withinHour` keeps times strictly later than an hour ago, so wrong codes exactly 3600
      // seconds old have already dropped out and the shared pool is open again.
      const { api } = await appClient();
      await api.post('otp_request', { mobile: RICH });
      const reply = await api.post('otp_verify', { mobile: RICH, code: await lastCode(RICH) });
      await api.setToken(String(reply.token));
      expect(asMap((await api.get('me')).user)?.mobile).toBe(RICH);
    },
  );

  it('sends one code per resend_after and five an hour to a number, and reset clears them', async () => {
    const { api } = await appClient();
    // `failure` turns the expected rejection into a value, so the status, code and sentence can be
    // compared.
    const send = () => failure(api.post('otp_request', { mobile: RICH }));
    expect((await api.post('otp_request', { mobile: RICH })).resend_after).toBe(60);

    // No time has passed, so the full 60 seconds are left; `waitFa` switches to minutes at 60 and
    // says 1 minute.
    const early = await send();
    expect([early.status, early.code, early.message]).toEqual([
      429,
      'rate_limited',
      'کد ورود به‌تازگی برای این شماره پیامک شده است؛ ۱ دقیقه‌ی دیگر دوباره درخواست کنید.',
    ]);
    // 59 of the 60 seconds are over, which leaves the smallest wait that can be told, 1 second.
    pass(59);
    expect((await send()).message).toBe(
      'کد ورود به‌تازگی برای این شماره پیامک شده است؛ ۱ ثانیه‌ی دیگر دوباره درخواست کنید.',
    );
    for (let sent = 2; sent <= 5; sent++) {
      // The second code needs just the last second of the gap; the check is `now - last < gap`, so
      // exactly 60 seconds is enough. The later ones wait a full minute each.
      pass(sent === 2 ? 1 : 60);
      await api.post('otp_request', { mobile: RICH });
    }
    // The resend gap is checked before the hourly count, so it has to be over for the hourly
    // sentence to show.
    pass(60);
    // Sent at 0, 1, 2, 3 and 4 minutes: the first is an hour old in 55 minutes.
    expect((await send()).message).toBe(
      'برای این شماره در یک ساعت گذشته بیش از اندازه کد درخواست شده است؛ ۵۵ دقیقه‌ی دیگر دوباره تلاش کنید.',
    );
    // Another number has a pool of its own. This is the client's ninth request in the hour, still
    // below its cap of 10 across numbers.
    expect((await api.post('otp_request', { mobile: EMPTY })).ok).toBe(true);

    await testPost(h.url, '/__test/reset', {});
    expect((await api.post('otp_request', { mobile: RICH })).ok).toBe(true);
  });

  it('counts wrong codes per number across new codes', async () => {
    const { api } = await appClient();
    // Looks up the real code to be sure to miss it: a lucky hit would sign in and, through
    // `rightCode`, wipe the count under test.
    const wrong = async () => {
      const real = await lastCode(RICH);
      const code = real === '000000' ? '111111' : '000000';
      return failure(api.post('otp_verify', { mobile: RICH, code }));
    };
    // Two wrong codes on each of two codes, then one on a third, make five. A count kept per code
    // would never get past two here.
    for (let round = 0; round < 2; round++) {
      pass(60);
      await api.post('otp_request', { mobile: RICH });
      expect((await wrong()).code).toBe('bad_code');
      expect((await wrong()).code).toBe('bad_code');
    }
    pass(60);
    await api.post('otp_request', { mobile: RICH });
    expect((await wrong()).code).toBe('bad_code');
    // This is the right code, sent after the fifth wrong one, so the refusal can come only from
    // the pool's count.
    const locked = await failure(
      api.post('otp_verify', { mobile: RICH, code: await lastCode(RICH) }),
    );
    // The first wrong code was 2 minutes ago.
    expect([locked.status, locked.code, locked.message]).toEqual([
      429,
      'rate_limited',
      'کد ورود چند بار اشتباه وارد شده است؛ ۵۸ دقیقه‌ی دیگر کد تازه درخواست کنید.',
    ]);
    // The minute satisfies the resend gap, and the wait shrinks from 58 to 57 minutes: it runs
    // from the first wrong code, and refused calls do not extend it.
    pass(60);
    expect((await failure(api.post('otp_request', { mobile: RICH }))).message).toBe(
      'کد ورود چند بار اشتباه وارد شده است؛ ۵۷ دقیقه‌ی دیگر کد تازه درخواست کنید.',
    );
  });
  // The right password for an unconfirmed number sends a code by itself, so this path must respect
  // the resend gap too, without failing the sign-in with a 429.
  it('an unconfirmed number signing in again within the gap is told to use the code it has', async () => {
    h.logs.length = 0;
    const { api } = await appClient();
    const signIn = () =>
      failure(api.post('login_password', { mobile: UNVERIFIED, password: PASSWORD }));
    const first = await signIn();
    // Read before the second sign-in, so the last check proves that the first code still works
    // after it.
    const code = await lastCode(UNVERIFIED);
    const again = await signIn();
    expect([first.code, first.message]).toEqual([
      'needs_verification',
      'شماره‌ی موبایل شما هنوز تایید نشده است؛ کد تایید برایتان پیامک شد.',
    ]);
    expect([again.code, again.message]).toEqual([
      'needs_verification',
      'شماره‌ی موبایل شما هنوز تایید نشده است؛ کدی را که برایتان پیامک شده وارد کنید.',
    ]);
    // The second answer must not claim a new message: one SMS went out, and its code is the one to
    // type.
    expect(h.logs.filter((line) => line.startsWith(`[sms] to ${UNVERIFIED}:`))).toHaveLength(1);
    expect(typeof (await api.post('otp_verify', { mobile: UNVERIFIED, code })).token).toBe(
      'string',
    );
  });
});

describe('guessing the password', () => {
  // The fifth wrong password is still checked and sets the 30 second wait; the sixth is refused.
  // Refused tries return before the count is touched, so the other 194 neither lengthen the wait
  // nor raise the count.
  it('200 wrong tries meet a wait after five that doubles; the right password then signs in', async () => {
    const answers = [];
    for (let i = 0; i < 200; i++) {
      answers.push(await call('login_password', { mobile: RICH, password: `guess-${i}` }));
    }
    expect(answers.slice(0, 6).map((a) => a.code)).toEqual([
      ...Array(5).fill('bad_credentials'),
      'rate_limited',
    ]);
    expect(answers.slice(5).every((a) => a.status === 429)).toBe(true);
    const { api } = await appClient();
    // A new install has not signed in to the number, so it shares the guesser's pool and waits
    // even with the right password.
    const during = await failure(api.post('login_password', { mobile: RICH, password: PASSWORD }));
    expect([during.status, during.code, during.message]).toEqual([
      429,
      'rate_limited',
      'رمز عبور چند بار اشتباه وارد شده است؛ ۳۰ ثانیه‌ی دیگر دوباره تلاش کنید.',
    ]);

    // At exactly 30 seconds `now < until` is false and a try is let through. It is the sixth, one
    // over five, so the wait becomes 30 × 2 = 60 seconds.
    pass(30);
    expect((await call('login_password', { mobile: RICH, password: 'one-more' })).code).toBe(
      'bad_credentials',
    );
    expect(
      (await failure(api.post('login_password', { mobile: RICH, password: PASSWORD }))).message,
    ).toBe('رمز عبور چند بار اشتباه وارد شده است؛ ۱ دقیقه‌ی دیگر دوباره تلاش کنید.');

    pass(60);
    // `rightPassword` clears the pool the try was counted in. The install was still a stranger at
    // that point, so this is the shared pool.
    const reply = await api.post('login_password', { mobile: RICH, password: PASSWORD });
    expect(asMap(reply.user)?.mobile).toBe(RICH);
    // Signing in forgives the wrong tries before it.
    const after = await call('login_password', { mobile: RICH, password: 'typo' });
    expect(after.code).toBe('bad_credentials');
    // Two typos in a row show that the count is gone, not just the wait: with a kept count the
    // first would start a new wait and the second would be refused.
    expect((await call('login_password', { mobile: RICH, password: 'typo' })).code).toBe(
      'bad_credentials',
    );
  });

  it('the wait doubles with each wrong password after it, up to an hour; a day later the count starts again', async () => {
    const wrong = () => call('login_password', { mobile: RICH, password: 'wrong' });
    for (let i = 0; i < 5; i++) expect((await wrong()).code).toBe('bad_credentials');
    // The wait is 30 × 2^over seconds, with `over` from 0 to 8. At 7 that would be 3840 seconds,
    // so the cap of an hour takes over and the last two rows are equal.
    const waits: [string, number][] = [
      ['۳۰ ثانیه‌ی دیگر', 30],
      ['۱ دقیقه‌ی دیگر', 60],
      ['۲ دقیقه‌ی دیگر', 120],
      ['۴ دقیقه‌ی دیگر', 240],
      ['۸ دقیقه‌ی دیگر', 480],
      ['۱۶ دقیقه‌ی دیگر', 960],
      ['۳۲ دقیقه‌ی دیگر', 1920],
      ['۱ ساعت دیگر', 3600],
      ['۱ ساعت دیگر', 3600],
    ];
    for (const [text, seconds] of waits) {
      // The refused call in each round reads the wait without changing it; that is why passing
      // exactly `seconds` is enough for the next try. In all 14 tries are checked, below the
      // client's 20 an hour.
      expect(await wrong()).toEqual({
        status: 429,
        code: 'rate_limited',
        error: `رمز عبور چند بار اشتباه وارد شده است؛ ${text} دوباره تلاش کنید.`,
      });
      pass(seconds);
      expect((await wrong()).code).toBe('bad_credentials');
    }
    // Exactly a day after the last checked try counts as forgotten. The hour's wait would be over
    // anyway; it is the five free tries that show the count restarted.
    pass(24 * 3600);
    for (let i = 0; i < 5; i++) expect((await wrong()).code).toBe('bad_credentials');
    expect((await wrong()).code).toBe('rate_limited');
  });

  // The count is kept by the number as typed, whether or not it has an account, so the wait does
  // not reveal which numbers are registered.
  it.each([
    ['a number with an account', RICH],
    ['a number without one', '09990000000'],
  ])('wrong passwords for %s meet the same wait', async (_case, mobile) => {
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push((await call('login_password', { mobile, password: 'wrong' })).code);
    }
    expect(codes).toEqual([...Array(5).fill('bad_credentials'), 'rate_limited']);
  });

  it('the website sign-in form shares the wait and says so above the form, keeping the number', async () => {
    for (let i = 0; i < 5; i++) await call('login_password', { mobile: RICH, password: 'nope' });
    // A browser sends no install id, so the form falls in the same shared pool as the calls above.
    // The password is right, and 'manual' keeps a redirect after a successful sign-in from being
    // followed and hiding its status.
    const response = await fetch(`${h.url}/?page=login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ next: '/?page=account', mobile: RICH, password: PASSWORD }),
      redirect: 'manual',
    });
    const html = await response.text();
    expect(response.status).toBe(429);
    // A refused try must not open a session.
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(html).toContain(
      '<div class="notice error">رمز عبور چند بار اشتباه وارد شده است؛ ۳۰ ثانیه‌ی دیگر دوباره تلاش کنید.</div>',
    );
    expect(html).toContain(`value="${RICH}"`);
  });
});

describe('a guesser against the owner', () => {
  it('a wrong password every minute for 24 hours keeps the number waiting, while the owner’s install signs in each time it tries', async () => {
    const owner = await appClient();
    // Makes the install known to the number. From the next try on it is counted in its own pool,
    // apart from the guesser's.
    await owner.api.post('login_password', { mobile: RICH, password: PASSWORD });
    const guesses: string[] = [];
    let ownerSignIns = 0;
    for (let minute = 1; minute <= 24 * 60; minute++) {
      pass(60);
      guesses.push((await call('login_password', { mobile: RICH, password: `g${minute}` })).code);
      // Were these sign-ins to clear the shared pool, the guesser would get five free tries again
      // every ten minutes.
      if (minute % 10 === 0) {
        const reply = await owner.api.post('login_password', { mobile: RICH, password: PASSWORD });
        if (asMap(reply.user)?.mobile === RICH) ownerSignIns++;
      }
    }
    expect(ownerSignIns).toBe(144);
    // Five free tries, the doubling waits to an hour, then one an hour: the owner's sign-ins
    // forgive the guesser nothing.
    const checked = guesses.filter((code) => code === 'bad_credentials').length;
    expect(checked).toBeGreaterThanOrEqual(30);
    expect(checked).toBeLessThanOrEqual(36);
    expect(guesses.filter((code) => code === 'rate_limited')).toHaveLength(1440 - checked);
  });

  it('the owner’s install waits after its own wrong passwords, and they leave other clients’ count alone', async () => {
    const owner = await appClient();
    await owner.api.post('login_password', { mobile: RICH, password: PASSWORD });
    // These typos count in the install's own pool, so the fifth sets its own 30 second wait.
    for (let i = 0; i < 5; i++) {
      expect(
        (await failure(owner.api.post('login_password', { mobile: RICH, password: 'typo' }))).code,
      ).toBe('bad_credentials');
    }
    const own = await failure(
      owner.api.post('login_password', { mobile: RICH, password: PASSWORD }),
    );
    expect([own.status, own.message]).toEqual([
      429,
      'رمز عبور چند بار اشتباه وارد شده است؛ ۳۰ ثانیه‌ی دیگر دوباره تلاش کنید.',
    ]);
    // Without an install id the call uses the shared pool, where this is the first wrong password.
    expect((await call('login_password', { mobile: RICH, password: 'x' })).code).toBe(
      'bad_credentials',
    );
    // An install unknown to the number uses the shared pool too, which holds one wrong try and no
    // wait.
    const stranger = await appClient('Galaxy S24');
    const reply = await stranger.api.post('login_password', { mobile: RICH, password: PASSWORD });
    expect(asMap(reply.user)?.mobile).toBe(RICH);
  });

  it('a code asked for and five wrong codes every hour for a day leave the owner’s install signing in by SMS each hour', async () => {
    const owner = await appClient();
    await owner.api.post('login_password', { mobile: RICH, password: PASSWORD });
    let ownerSignIns = 0;
    let guessesChecked = 0;
    for (let hour = 0; hour < 24; hour++) {
      pass(3600);
      // Both codes are asked for at the same instant. The resend gap is kept per pool, so neither
      // request blocks the other.
      await owner.api.post('otp_request', { mobile: RICH });
      const ownerCode = await lastCode(RICH);
      await call('otp_request', { mobile: RICH });
      const guesserCode = await lastCode(RICH);
      for (let guess = 1; guess <= 5; guess++) {
        const code = String((Number(guesserCode) + guess) % 1_000_000).padStart(6, '0');
        const answer = await call('otp_verify', { mobile: RICH, code });
        if (answer.code === 'bad_code') guessesChecked++;
      }
      // The guesser's own code, now typed correctly, is refused: its pool has used up the five
      // tries of this hour.
      expect((await call('otp_verify', { mobile: RICH, code: guesserCode })).code).toBe(
        'rate_limited',
      );
      // The owner's code has to survive both the guesser's later request and its five wrong codes.
      // Signing in by code also renews the install's place among the known ones.
      const reply = await owner.api.post('otp_verify', { mobile: RICH, code: ownerCode });
      if (typeof reply.token === 'string') ownerSignIns++;
    }
    expect(ownerSignIns).toBe(24);
    // The five tries come back each round, because the previous ones are exactly an hour old and
    // no longer count.
    expect(guessesChecked).toBe(5 * 24);
  });
});

describe('one client across numbers', () => {
  const numbers = Array.from({ length: 50 }, (_, i) => `0935${String(i + 1).padStart(7, '0')}`);

  it('asking codes for 50 numbers in an hour and guessing five each meets the client’s caps; another client is not held', async () => {
    for (const mobile of numbers) {
      const response = await fetch(`${h.url}/?page=register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ full_name: 'آزمون', mobile, password: 'secret-6' }),
        redirect: 'manual',
      });
      expect(response.status).toBe(302);
    }
    // Drops whatever was logged during registration, so the SMS count below covers the loop alone.
    h.logs.length = 0;
    const requests: { status: number; code: string; error: unknown }[] = [];
    const verifies: { status: number; code: string; error: unknown }[] = [];
    for (const mobile of numbers) {
      // The 50 rounds span 49 minutes from first to last, so nothing leaves the hour and the caps
      // show up as plain totals: 10 codes and 20 wrong tries.
      pass(60);
      requests.push(await call('otp_request', { mobile }));
      for (let guess = 0; guess < 5; guess++) {
        verifies.push(await call('otp_verify', { mobile, code: `00000${guess}` }));
      }
    }
    expect(h.logs.filter((line) => line.startsWith('[sms] to 0935'))).toHaveLength(10);
    expect(requests.filter((a) => a.status === 200)).toHaveLength(10);
    // The client's first request was at minute 1 and this one is at minute 11, so 50 minutes are
    // left of the hour.
    expect(requests[10]).toEqual({
      status: 429,
      code: 'rate_limited',
      error:
        'از این دستگاه در یک ساعت گذشته بیش از اندازه کد ورود درخواست شده است؛ ۵۰ دقیقه‌ی دیگر دوباره تلاش کنید.',
    });
    expect(verifies.filter((a) => a.code === 'bad_code')).toHaveLength(20);
    // Four numbers with five guesses each use up the 20 tries by minute 4. At minute 5 the first
    // of them, from minute 1, still has 56 minutes to run.
    expect(verifies[20]).toEqual({
      status: 429,
      code: 'rate_limited',
      error:
        'از این دستگاه در یک ساعت گذشته بیش از اندازه کد یا رمز عبور اشتباه وارد شده است؛ ۵۶ دقیقه‌ی دیگر دوباره تلاش کنید.',
    });
    // Over its cap, the client learns nothing of which numbers have accounts.
    expect((await call('otp_request', { mobile: '09990000000' })).status).toBe(429);
    // Wrong codes and wrong passwords share one count per client, so guessing codes also closes
    // the password sign-in, even for a number not touched before.
    expect((await call('login_password', { mobile: RICH, password: PASSWORD })).code).toBe(
      'rate_limited',
    );

    const other = await appClient();
    // An install id is a client key of its own, even from the same address. The last number was
    // sent no code in the loop, so its pool has room.
    expect((await other.api.post('otp_request', { mobile: numbers[49] })).ok).toBe(true);
  });
});

describe('what the counts cost in memory', () => {
  it('20 000 junk numbers from as many installs stay within the tables’ bound, and a sweep a day later leaves none', () => {
    // A private clock and the class itself, without HTTP: the 25 hours below do not move the
    // shared `now`.
    let clock = now;
    const limits = new SignInLimits(DEFAULT_LIMITS, () => clock);
    for (let i = 0; i < 20_000; i++) {
      const mobile = `09${String(i).padStart(9, '0')}`;
      expect(limits.passwordTry(mobile, { installId: `junk-${i}`, ip: '127.0.0.1' })).toBeNull();
    }
    // Two tables touched (the numbers' tries, the clients' wrong tries), 10 000 entries each.
    expect(limits.entries()).toBe(20_000);
    clock += 25 * 3_600_000;
    // There is no timer: the sweep runs inside the checks, so one has to be made before counting.
    // This one leaves no entry behind, since `withinHour` deletes a key with no recent times.
    expect(limits.codesLocked(RICH, { installId: '', ip: '127.0.0.1' })).toBeNull();
    expect(limits.entries()).toBe(0);
  });

  it('a sweep keeps what still holds: a guesser’s wait and the owner’s install', () => {
    let clock = now;
    const limits = new SignInLimits({ ...DEFAULT_LIMITS, passwordWaitSeconds: 3600 }, () => clock);
    const owner = { installId: 'owner-phone', ip: '127.0.0.1' };
    const guesser = { installId: '', ip: '127.0.0.1' };
    expect(limits.passwordTry(RICH, owner)).toBeNull();
    // Has to come before the guesser's tries: the owner is still a stranger here, so this clears
    // the shared pool.
    limits.rightPassword(RICH, owner);
    for (let i = 0; i < 5; i++) expect(limits.passwordTry(RICH, guesser)).toBeNull();
    // Past the 10 minutes between sweeps, so the next check, made for an unrelated number, runs
    // one.
    clock += 11 * 60_000;
    expect(limits.passwordTry(EMPTY, guesser)).toBeNull();
    expect(limits.passwordTry(RICH, guesser)).toBe(
      'رمز عبور چند بار اشتباه وارد شده است؛ ۴۹ دقیقه‌ی دیگر دوباره تلاش کنید.',
    );
    // Had the sweep dropped the known install, the owner would be back in the shared pool and get
    // the guesser's 49 minutes.
    expect(limits.passwordTry(RICH, owner)).toBeNull();
  });
});

describe('settings', () => {
  it('reads the limits from the environment, with their defaults', () => {
    expect(readSettings({}, [])).toMatchObject({
      otpResendSeconds: 60,
      otpPerHour: 5,
      otpTriesPerHour: 5,
      passwordTries: 5,
      passwordWaitSeconds: 30,
      clientCodesPerHour: 10,
      clientTriesPerHour: 20,
    });
    // Each value differs from its default, so a variable that was ignored would show. Zero is
    // accepted for the resend gap, where it simply means no wait.
    const env = {
      DEV_SHOP_OTP_RESEND: '0',
      DEV_SHOP_OTP_PER_HOUR: '20',
      DEV_SHOP_OTP_TRIES: '3',
      DEV_SHOP_PASSWORD_TRIES: '10',
      DEV_SHOP_PASSWORD_WAIT: '5',
      DEV_SHOP_CLIENT_CODES: '3',
      DEV_SHOP_CLIENT_TRIES: '7',
    };
    expect(readSettings(env, [])).toMatchObject({
      otpResendSeconds: 0,
      otpPerHour: 20,
      otpTriesPerHour: 3,
      passwordTries: 10,
      passwordWaitSeconds: 5,
      clientCodesPerHour: 3,
      clientTriesPerHour: 7,
    });
  });

  // Zero codes an hour is refused, unlike a zero gap: `sendingCode` would turn down the very first
  // code with no earlier time to work out the wait from.
  it.each([
    ['DEV_SHOP_OTP_PER_HOUR', '0'],
    ['DEV_SHOP_OTP_TRIES', 'many'],
    ['DEV_SHOP_PASSWORD_WAIT', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // `toThrow` with a string looks for it in the message, so the error has to name the variable
    // at fault.
    expect(() => readSettings({ [name]: value }, [])).toThrow(name);
  });

  it('a shop started with other limits keeps to them', async () => {
    const other = await startHarness({ clock: () => now, otpResendSeconds: 10, passwordTries: 2 });
    try {
      const { api } = await appClient();
      expect((await api.post('otp_request', { mobile: RICH })).resend_after).toBe(10);
      expect((await failure(api.post('otp_request', { mobile: RICH }))).message).toBe(
        'کد ورود به‌تازگی برای این شماره پیامک شده است؛ ۱۰ ثانیه‌ی دیگر دوباره درخواست کنید.',
      );
      await failure(api.post('login_password', { mobile: RICH, password: 'x' }));
      await failure(api.post('login_password', { mobile: RICH, password: 'x' }));
      // With two tries allowed, the second wrong password sets the wait and the third is refused.
      expect(
        (await failure(api.post('login_password', { mobile: RICH, password: 'x' }))).code,
      ).toBe('rate_limited');
    } finally {
      // In `finally`, so a failed expectation neither leaves the second server listening nor
      // leaves the helpers pointed at it.
      await other.shop.close();
      useShop(h);
    }
  });
});
