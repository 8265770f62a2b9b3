// Limits on signing in, as a real shop keeps them against guessing: how often a number gets an
// SMS code, how many wrong codes it may try in an hour whatever the number of codes, and a
// growing wait after wrong passwords. Each check answers the Persian sentence of its refusal,
// telling the wait, or null; the shop answers it as a 429.
//
// A number's counts are kept per pool: every install that has signed in to the number has a
// pool of its own, and all other clients share one. So a guesser who keeps the shared pool
// waiting never locks the owner out, and the owner's sign-ins never give the guesser fresh
// tries. Each client (its install id, else its address) also has hourly caps across numbers.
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
  /** Code requests one client may make in any hour, across numbers. */
  clientCodesPerHour: number;
  /** Wrong codes and passwords one client may give in any hour, across numbers. */
  clientTriesPerHour: number;
}

/** Who is asking: the install id the app sends (empty from a browser), and the address. */
export interface Caller {
  installId: string;
  ip: string;
}

const HOUR = 3_600_000;
export const PASSWORD_WAIT_MAX_MS = HOUR;
/** A day after its last wrong password, a pool's count starts again. */
export const PASSWORD_FORGET_MS = 24 * HOUR;
/** An install that has not signed in to a number for this long is a stranger to it again. */
export const KNOWN_INSTALL_MS = 90 * 24 * HOUR;
/** The installs remembered per number; the one longest without a sign-in goes first. */
export const KNOWN_INSTALLS_PER_NUMBER = 10;
/** How often, by the shop's clock, counts that no longer limit anything are dropped. */
export const SWEEP_MS = 10 * 60_000;
/** Entries each table keeps at most, whatever the sweep has not reached yet; oldest out. */
export const MAX_ENTRIES = 10_000;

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

/** A map whose order is last use, holding at most `max` keys: the least recently used go. */
class Table<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly max: number) {}

  get size(): number {
    return this.map.size;
  }
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    for (const oldest of this.map.keys()) {
      if (this.map.size <= this.max) break;
      this.map.delete(oldest);
    }
  }
  delete(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  /** Drops every entry `stale` says no longer counts. */
  sweep(stale: (value: V) => boolean): void {
    for (const [key, value] of this.map) if (stale(value)) this.map.delete(key);
  }
}

export class SignInLimits {
  /** When each pool was sent a code, within the last hour. */
  private readonly codesSent: Table<number[]>;
  /** When each pool gave a wrong code, within the last hour. */
  private readonly wrongCodes: Table<number[]>;
  private readonly passwords: Table<PasswordTries>;
  /** When each client asked for a code, within the last hour. */
  private readonly clientCodes: Table<number[]>;
  /** When each client gave a wrong code or password, within the last hour. */
  private readonly clientWrong: Table<number[]>;
  /** Per number, the installs that signed in to it and when they last did. */
  private readonly known: Table<Map<string, number>>;
  private lastSweep: number;

  constructor(
    readonly settings: LimitSettings,
    private readonly now: () => number,
    maxEntries = MAX_ENTRIES,
  ) {
    this.codesSent = new Table(maxEntries);
    this.wrongCodes = new Table(maxEntries);
    this.passwords = new Table(maxEntries);
    this.clientCodes = new Table(maxEntries);
    this.clientWrong = new Table(maxEntries);
    this.known = new Table(maxEntries);
    this.lastSweep = now();
  }

  clear(): void {
    for (const table of this.tables()) table.clear();
  }

  /** How many counts and known installs are held: what the limits cost in memory. */
  entries(): number {
    return this.tables().reduce((sum, table) => sum + table.size, 0);
  }

  /**
   * Why `caller` may not ask for a code now, for any number; null when it may, and the request
   * counts. Asked before the number is looked up, so a refusal tells nothing about it.
   */
  codeRequest(caller: Caller): string | null {
    this.sweepIfDue();
    const key = clientKey(caller);
    const asked = this.withinHour(this.clientCodes, key);
    if (asked.length >= this.settings.clientCodesPerHour) {
      return `از این دستگاه در یک ساعت گذشته بیش از اندازه کد ورود درخواست شده است؛ ${waitFa(asked[0] + HOUR - this.now())} دوباره تلاش کنید.`;
    }
    asked.push(this.now());
    this.clientCodes.set(key, asked);
    return null;
  }

  /** Why `mobile` may not be sent a code now; null when it may, and the code counts as sent. */
  sendingCode(mobile: string, caller: Caller): string | null {
    this.sweepIfDue();
    const pool = this.pool(mobile, caller);
    const locked = this.poolCodesLocked(pool);
    if (locked) return locked;
    const now = this.now();
    const sent = this.withinHour(this.codesSent, pool);
    const last = sent[sent.length - 1];
    const gap = this.settings.otpResendSeconds * 1000;
    if (last !== undefined && now - last < gap) {
      return `کد ورود به‌تازگی برای این شماره پیامک شده است؛ ${waitFa(last + gap - now)} دوباره درخواست کنید.`;
    }
    if (sent.length >= this.settings.otpPerHour) {
      return `برای این شماره در یک ساعت گذشته بیش از اندازه کد درخواست شده است؛ ${waitFa(sent[0] + HOUR - now)} دوباره تلاش کنید.`;
    }
    sent.push(now);
    this.codesSent.set(pool, sent);
    return null;
  }

  /** Why no code of `mobile` may be tried by `caller`: its wrong tries are used up. */
  codesLocked(mobile: string, caller: Caller): string | null {
    this.sweepIfDue();
    return this.clientLocked(caller) ?? this.poolCodesLocked(this.pool(mobile, caller));
  }

  /** Counts a wrong code; true when that was the last one of its pool for the hour. */
  wrongCode(mobile: string, caller: Caller): boolean {
    const pool = this.pool(mobile, caller);
    const wrong = this.withinHour(this.wrongCodes, pool);
    wrong.push(this.now());
    this.wrongCodes.set(pool, wrong);
    this.countWrong(caller);
    return wrong.length >= this.settings.otpTriesPerHour;
  }

  rightCode(mobile: string, caller: Caller): void {
    this.wrongCodes.delete(this.pool(mobile, caller));
    this.signedIn(mobile, caller);
  }

  /**
   * Why `caller` may not try a password for `mobile` now; null when it may, and the try counts
   * as wrong until `rightPassword` says otherwise. Asked before the password is hashed, so a
   * refused try costs no hashing.
   */
  passwordTry(mobile: string, caller: Caller): string | null {
    this.sweepIfDue();
    const client = this.clientLocked(caller);
    if (client) return client;
    const now = this.now();
    const pool = this.pool(mobile, caller);
    let tries = this.passwords.get(pool);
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
    this.passwords.set(pool, { count, last: now, until: now + wait });
    this.countWrong(caller);
    return null;
  }

  /** Clears the count of the pool it was typed in (only that one) and takes back its try. */
  rightPassword(mobile: string, caller: Caller): void {
    this.passwords.delete(this.pool(mobile, caller));
    const key = clientKey(caller);
    const wrong = this.clientWrong.get(key);
    wrong?.pop();
    if (wrong?.length === 0) this.clientWrong.delete(key);
    this.signedIn(mobile, caller);
  }

  private tables(): { size: number; clear(): void }[] {
    return [
      this.codesSent,
      this.wrongCodes,
      this.passwords,
      this.clientCodes,
      this.clientWrong,
      this.known,
    ];
  }

  /** The number's own pool for an install that has signed in to it, else the shared one. */
  pool(mobile: string, caller: Caller): string {
    const known = caller.installId !== '' && this.known.get(mobile)?.has(caller.installId);
    return known ? `${mobile} ${caller.installId}` : mobile;
  }

  private signedIn(mobile: string, caller: Caller): void {
    // An address is shared by everyone behind it, so only an install earns a pool of its own.
    if (caller.installId === '') return;
    const installs = this.known.get(mobile) ?? new Map<string, number>();
    installs.delete(caller.installId);
    installs.set(caller.installId, this.now());
    for (const oldest of installs.keys()) {
      if (installs.size <= KNOWN_INSTALLS_PER_NUMBER) break;
      installs.delete(oldest);
    }
    this.known.set(mobile, installs);
  }

  private poolCodesLocked(pool: string): string | null {
    const wrong = this.withinHour(this.wrongCodes, pool);
    if (wrong.length < this.settings.otpTriesPerHour) return null;
    return `کد ورود چند بار اشتباه وارد شده است؛ ${waitFa(wrong[0] + HOUR - this.now())} کد تازه درخواست کنید.`;
  }

  private clientLocked(caller: Caller): string | null {
    const wrong = this.withinHour(this.clientWrong, clientKey(caller));
    if (wrong.length < this.settings.clientTriesPerHour) return null;
    return `از این دستگاه در یک ساعت گذشته بیش از اندازه کد یا رمز عبور اشتباه وارد شده است؛ ${waitFa(wrong[0] + HOUR - this.now())} دوباره تلاش کنید.`;
  }

  private countWrong(caller: Caller): void {
    const key = clientKey(caller);
    const wrong = this.withinHour(this.clientWrong, key);
    wrong.push(this.now());
    this.clientWrong.set(key, wrong);
  }

  /** The times under `key` from the last hour, oldest first. */
  private withinHour(table: Table<number[]>, key: string): number[] {
    const since = this.now() - HOUR;
    const times = (table.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) table.set(key, times);
    else table.delete(key);
    return times;
  }

  private sweepIfDue(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    const hourOld = (times: number[]) => times[times.length - 1] <= now - HOUR;
    for (const table of [this.codesSent, this.wrongCodes, this.clientCodes, this.clientWrong]) {
      table.sweep(hourOld);
    }
    this.passwords.sweep((tries) => now - tries.last >= PASSWORD_FORGET_MS);
    this.known.sweep((installs) => {
      for (const [install, at] of installs) {
        if (now - at >= KNOWN_INSTALL_MS) installs.delete(install);
      }
      return installs.size === 0;
    });
  }
}

function clientKey(caller: Caller): string {
  return caller.installId !== '' ? `install ${caller.installId}` : `address ${caller.ip}`;
}
