/*
 * Tables of typed entries and server replies, each with the value the sign-in page must send or
 * show for it. They fix the lenient cases in particular: odd input is passed on or falls back to 0
 * or null, and does not throw.
 */
import type { JsonMap } from '@velmo/core';

import { asCodeSent, resendLabel, sentCode, sentMobile } from './login-view';

describe('sentMobile and sentCode', () => {
  // Each row runs through both functions, which must agree. Inner spaces and a leading plus stay;
  // Persian and Arabic digits both become Latin.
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
  // Fractions are cut, so 2.5 gives 2; negative, unreadable or absent waits give 0.
  it.each<[JsonMap, number]>([
    [{ resend_after: 60 }, 60],
    [{ resend_after: '90' }, 90],
    [{ resend_after: 2.5 }, 2],
    [{ resend_after: -5 }, 0],
    [{ resend_after: 'soon' }, 0],
    [{}, 0],
  ])('%j waits %p seconds before a resend', (reply, seconds) => {
    expect(asCodeSent(reply).resendAfter).toBe(seconds);
  });

  it.each<[number, string]>([
    [60, 'ارسال دوباره‌ی کد (۶۰ ثانیه)'],
    [1, 'ارسال دوباره‌ی کد (۱ ثانیه)'],
    [0, 'ارسال دوباره‌ی کد'],
  ])('the resend with %p seconds left reads %p', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });

  // Trimming decides only whether there is a notice; the text itself keeps its outer spaces.
  it.each<[JsonMap, string | null]>([
    [{ message: 'کد ورود پیامک شد.' }, 'کد ورود پیامک شد.'],
    [{ message: ' کد ارسال شد ' }, ' کد ارسال شد '],
    [{ message: '  ' }, null],
    [{ message: '' }, null],
    [{ message: null }, null],
    [{}, null],
    [{ message: 42 }, '42'],
  ])('%j shows %p', (reply, notice) => {
    expect(asCodeSent(reply).notice).toBe(notice);
  });
});
