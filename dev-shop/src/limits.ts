// Limits on signing in, per mobile number, as a real shop keeps them against guessing: how
// often a number gets an SMS code, how many wrong codes it may try in an hour whatever the
// number of codes, and a growing wait after wrong passwords. Each check answers the Persian
// sentence of its refusal, telling the wait, or null; the shop answers it as a 429.
import { faDigits } from './persian';

export interface LimitSettings {
  /** Least time between two codes to one number; also the `resend_after` of the reply. */
  otpResendSeconds: number;
  /** Codes to one number in any hour. */
  otpPerHour: number;
  /** Wrong codes for one number in any hour, across all the codes it was sent. */
  otpTriesPerHour: number;
  /** Wrong passwords for one number before the first wait. */
  passwordTries: number;
  /** The first wait; it doubles with each wrong password after it, up to PASSWORD_WAIT_MAX_MS. */
  passwordWaitSeconds: number;
}

const HOUR = 3_600_000;
export const PASSWORD_WAIT_MAX_MS = HOUR;
/** A day after its last wrong password, a number's count starts again. */
export const PASSWORD_FORGET_MS = 24 * HOUR;

interface PasswordTries {
  count: number;
  last: number;
  until: number;
}

/** "۴۵ ثانیه‌ی دیگر", "۵۵ دقیقه‌ی دیگر", "۱ ساعت دیگر": the wait, rounded up. */
export function waitFa(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${faDigits(seconds)} ثانیه‌ی دیگر`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${faDigits(minutes)} دقیقه‌ی دیگر`;
  return `${faDigits(Math.ceil(minutes / 60))} ساعت دیگر`;
}

export class SignInLimits {
  /** When each number was sent a code, within the last hour. */
  private codesSent = new Map<string, number[]>();
  /** When each number was given a wrong code, within the last hour. */
  private wrongCodes = new Map<string, number[]>();
  private passwords = new Map<string, PasswordTries>();

  constructor(
    readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.codesSent.clear();
    this.wrongCodes.clear();
    this.passwords.clear();
  }

  /** Why `mobile` may not be sent a code now; null when it may, and the code counts as sent. */
  sendingCode(mobile: string): string | null {
    const locked = this.codesLocked(mobile);
    if (locked) return locked;
    const now = this.now();
    const sent = this.withinHour(this.codesSent, mobile);
    const last = sent[sent.length - 1];
    const gap = this.settings.otpResendSeconds * 1000;
    if (last !== undefined && now - last < gap) {
      return `کد ورود به‌تازگی برای این شماره پیامک شده است؛ ${waitFa(last + gap - now)} دوباره درخواست کنید.`;
    }
    if (sent.length >= this.settings.otpPerHour) {
      return `برای این شماره در یک ساعت گذشته بیش از اندازه کد درخواست شده است؛ ${waitFa(sent[0] + HOUR - now)} دوباره تلاش کنید.`;
    }
    sent.push(now);
    this.codesSent.set(mobile, sent);
    return null;
  }

  /** Why no code of `mobile` may be sent or tried: its wrong codes for the hour are used up. */
  codesLocked(mobile: string): string | null {
    const wrong = this.withinHour(this.wrongCodes, mobile);
    if (wrong.length < this.settings.otpTriesPerHour) return null;
    return `کد ورود چند بار اشتباه وارد شده است؛ ${waitFa(wrong[0] + HOUR - this.now())} کد تازه درخواست کنید.`;
  }

  /** Counts a wrong code; true when that was the number's last one for the hour. */
  wrongCode(mobile: string): boolean {
    const wrong = this.withinHour(this.wrongCodes, mobile);
    wrong.push(this.now());
    this.wrongCodes.set(mobile, wrong);
    return wrong.length >= this.settings.otpTriesPerHour;
  }

  rightCode(mobile: string): void {
    this.wrongCodes.delete(mobile);
  }

  /**
   * Why `mobile` may not try a password now; null when it may, and the try counts as wrong
   * until `rightPassword` says otherwise. Asked before the password is hashed, so a refused try
   * costs no hashing.
   */
  passwordTry(mobile: string): string | null {
    const now = this.now();
    let tries = this.passwords.get(mobile);
    if (tries && now - tries.last >= PASSWORD_FORGET_MS) tries = undefined;
    if (tries && now < tries.until) {
      return `رمز عبور چند بار اشتباه وارد شده است؛ ${waitFa(tries.until - now)} دوباره تلاش کنید.`;
    }
    const count = (tries?.count ?? 0) + 1;
    const over = count - this.settings.passwordTries;
    const wait =
      over < 0
        ? 0
        : Math.min(this.settings.passwordWaitSeconds * 1000 * 2 ** over, PASSWORD_WAIT_MAX_MS);
    this.passwords.set(mobile, { count, last: now, until: now + wait });
    return null;
  }

  rightPassword(mobile: string): void {
    this.passwords.delete(mobile);
  }

  /** The times of `mobile` in `map` from the last hour, oldest first. */
  private withinHour(map: Map<string, number[]>, mobile: string): number[] {
    const since = this.now() - HOUR;
    const times = (map.get(mobile) ?? []).filter((t) => t > since);
    if (times.length > 0) map.set(mobile, times);
    else map.delete(mobile);
    return times;
  }
}
