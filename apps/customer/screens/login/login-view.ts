// What the sign-in page sends and reads: the typed entries as the server takes them, and the
// send-code reply as the page shows it. Nothing is checked here; the server's answer decides.
import { asInt, asStr, enDigits, faDigits, type JsonMap } from '@velmo/core';

/** The typed mobile number as sent: trimmed, in Latin digits. */
export function sentMobile(typed: string): string {
  return enDigits(typed.trim());
}

/** The typed code as sent: trimmed, in Latin digits. */
export function sentCode(typed: string): string {
  return enDigits(typed.trim());
}

export interface CodeSentRow {
  /** The server's word on the sent code; null when it said nothing. */
  notice: string | null;
  /** Seconds before the shop sends another code; 0 when it named no wait. */
  resendAfter: number;
}

export function asCodeSent(reply: JsonMap): CodeSentRow {
  const message = asStr(reply.message);
  return {
    notice: message.trim() === '' ? null : message,
    resendAfter: Math.max(0, asInt(reply.resend_after)),
  };
}

export const RESEND_LABEL = 'ارسال دوباره‌ی کد';

/** The resend button's label, telling the seconds left while the shop would refuse a new code. */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? faDigits(`${RESEND_LABEL} (${secondsLeft} ثانیه)`) : RESEND_LABEL;
}
