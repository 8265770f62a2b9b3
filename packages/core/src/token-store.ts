// The session token, in the platform's encrypted store.
import type { EncryptedStore } from './platform/types';

export class TokenStore {
  constructor(
    readonly app: string,
    private readonly secure: EncryptedStore,
  ) {}

  get _key(): string {
    return `velmo_token_${this.app}`;
  }

  /** The stored token, or null. A store that cannot be read is cleared: the app starts signed out. */
  async read(): Promise<string | null> {
    try {
      return await this.secure.getItem(this._key);
    } catch {
      await this.clear();
      return null;
    }
  }

  write(token: string): Promise<void> {
    return this.secure.setItem(this._key, token, { thisDeviceOnly: true });
  }

  /**
   * Never fails. A delete that failed may leave the token on disk, so it is then overwritten
   * with an empty text, which reads as signed out.
   */
  async clear(): Promise<void> {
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
