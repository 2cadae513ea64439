import { kvStore, type KvBox } from '@/platform';
import { installSession, uninstallSession, type SessionPort } from '../session-port';

/**
 * A session for tests of base code: boxes from the memory key-value store, a token, and a
 * revision that moves on every sign-in, sign-out and token change, as the real store's does.
 */
export class MemorySession implements SessionPort {
  private _token = '';
  private _revision = 0;
  userId: number | undefined;
  globalBox: KvBox | undefined;
  userBox: KvBox | undefined;
  logouts = 0;

  /** A session with its global box open and no user, installed as the process's session. */
  static async install(): Promise<MemorySession> {
    const session = new MemorySession();
    session.globalBox = await kvStore().openBox('krestel_global');
    installSession(session);
    return session;
  }

  get token(): string {
    return this._token;
  }

  set token(value: string) {
    if (value !== this._token) this._revision += 1;
    this._token = value;
  }

  get sessionRevision(): number {
    return this._revision;
  }

  isSessionCurrent(revision: number): boolean {
    return revision === this._revision;
  }

  /** Switches to the user's box (closing the previous one) and publishes the user. */
  async signIn(userId: number, token = `token-${userId}`): Promise<void> {
    this._revision += 1;
    this._token = token;
    await this.switchBox(userId);
    this.userId = userId;
  }

  /** Ends the session: no token, the signed-out user's box. */
  async signOut(): Promise<void> {
    this._revision += 1;
    this._token = '';
    await this.switchBox(-1);
    this.userId = -1;
  }

  async logout(): Promise<void> {
    this.logouts += 1;
    await this.signOut();
  }

  uninstall(): void {
    uninstallSession(this);
  }

  private async switchBox(userId: number) {
    const next = await kvStore().openBox(`user_${userId}`);
    const previous = this.userBox;
    this.userBox = next;
    if (previous && previous !== next) await previous.close();
  }
}
