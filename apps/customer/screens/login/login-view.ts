// What the sign-in page sends and reads: the typed entries as the server takes them, and the
// send-code reply as the page shows it. Nothing is checked here; the server's answer decides.
import { asStr, enDigits, type JsonMap } from '@velmo/core';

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
}

export function asCodeSent(reply: JsonMap): CodeSentRow {
  const message = asStr(reply.message);
  return { notice: message.trim() === '' ? null : message };
}
