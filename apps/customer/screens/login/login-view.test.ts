/*
 * Runs tables of typed entries and server replies through the pure helpers of the sign-in page,
 * with no rendering and no network.
 */
import type { JsonMap } from '@velmo/core';

import { asCodeSent, sentCode, sentMobile } from './login-view';

describe('sentMobile and sentCode', () => {
  // Trimming touches only the ends: the inner spaces of '۰۹۱۲ 123 ۴۵۶۷' survive. Persian and
  // Arabic digits both become Latin.
  it.each([
    ['09121234567', '09121234567'],
    [' ۰۹۱۲۱۲۳۴۵۶۷ ', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['۰۹۱۲ 123 ۴۵۶۷', '0912 123 4567'],
    ['+98 912', '+98 912'],
    ['   ', ''],
    ['', ''],
  ])('%p is sent as %p', (typed, sent) => {
    expect(sentMobile(typed)).toBe(sent);
    expect(sentCode(typed)).toBe(sent);
  });
});

describe('asCodeSent', () => {
  it.each<[JsonMap, string | null]>([
    [{ message: 'کد ورود پیامک شد.' }, 'کد ورود پیامک شد.'],
    [{ message: ' کد ارسال شد ' }, ' کد ارسال شد '],
    [{ message: '  ' }, null],
    [{ message: '' }, null],
    [{ message: null }, null],
    [{}, null],
    [{ message: 42 }, '42'],
  ])('%j shows %p', (reply, notice) => {
    expect(asCodeSent(reply)).toEqual({ notice });
  });
});
