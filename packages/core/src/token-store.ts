// The session token, in the platform's encrypted store.
import type { EncryptedStore } from './platform/types';

export class TokenStore {
  /**
   * The store's operations run one after another, in the order they were asked for: a clear's
   * fallback write can then never land after the write of a newer token.
   */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    readonly app: string,
    private readonly secure: EncryptedStore,
  ) {}

  get _key(): string {
    return `velmo_token_${this.app}`;
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.last.then(operation, operation);
    this.last = run.catch(() => undefined);
    return run;
  }

  /** The stored token, or null. A store that cannot be read is cleared: the app starts signed out. */
  read(): Promise<string | null> {
    return this.queued(async () => {
      try {
        return await this.secure.getItem(this._key);
      } catch {
        await this._clear(undefined);
        return null;
      }
    });
  }

  write(token: string): Promise<void> {
    return this.queued(() => this.secure.setItem(this._key, token, { thisDeviceOnly: true }));
  }

  /**
   * Never fails. Given `expected`, an entry holding another token (a newer sign-in) is left
   * alone. A delete that failed may leave the token on disk, so it is then overwritten with an
   * empty text, which reads as signed out.
   */
  clear(expected?: string): Promise<void> {
    return this.queued(() => this._clear(expected));
  }

  private async _clear(expected: string | undefined): Promise<void> {
    if (expected !== undefined) {
      let stored: string | null = null;
      try {
        stored = await this.secure.getItem(this._key);
      } catch {
        // An entry that cannot be read signs nobody in: it goes.
      }
      if (stored && stored !== expected) return;
    }
    try {
      await this.secure.deleteItem(this._key);
    } catch {
      try {
        await this.secure.setItem(this._key, '', { thisDeviceOnly: true });
      } catch {
        // Nothing more can be done; the in-memory token is already gone.
      }
    }
  }
}
