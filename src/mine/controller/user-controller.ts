import { kvStore, secureStore, type KvBox } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

/** Name of the login token; on the phone it lives in the Keychain or Keystore, not in the global box. */
export const TOKEN_KEY = 'krestel_token';
export const PUSH_ID_KEY = 'krestel_push_id';
export const USER_INFO_KEY = 'krestel_user_info';
export const SIGNED_OUT_USER_ID = -1;
export const GLOBAL_BOX_NAME = 'krestel_global';
export const SIGNED_OUT_ROUTE = '/login/jigung';

export interface UserControllerDeps {
  /** Replaces the whole route stack (the navigation service gives it). */
  replaceAllRoutes?: (path: string) => void | Promise<void>;
}

let registered: UserController | undefined;

/**
 * The signed-in user's session: the login token and the session revision that every
 * session-bound operation reads at its start and checks before it commits.
 */
export class UserController {
  globalBox: KvBox | undefined;
  userBox: KvBox | undefined;
  private _sessionRevision = 0;
  private _switchGeneration = 0;
  private _closed = false;
  private _token = '';
  private _tokenWrites: Promise<void> = Promise.resolve();
  private _boxesReady = false;
  private _boxesOpening: Promise<void> | undefined;
  private readonly _actionRuns = new Map<string, number>();
  private _actionGeneration = 0;

  constructor(private readonly deps: UserControllerDeps = {}) {}

  /** The registered instance, else a new unregistered one. */
  static find(): UserController {
    return registered ?? new UserController();
  }

  static register(controller: UserController): UserController {
    registered = controller;
    return controller;
  }

  /** Drops the registered instance (tests). */
  static unregisterForTest() {
    registered = undefined;
  }

  get sessionRevision(): number {
    return this._sessionRevision;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get switchGeneration(): number {
    return this._switchGeneration;
  }

  /** The stored login token, the empty text when none. */
  get token(): string {
    return this._token;
  }

  /** Stores the token; a value different from the stored one moves the session revision. */
  set token(value: string) {
    if (this._token !== value) this._sessionRevision += 1;
    this._writeToken(value);
  }

  /** Writes the token without touching the revision (a renewed token of the same session). */
  protected _writeToken(value: string) {
    this._token = value;
    this._tokenWrites = this._tokenWrites
      .then(() => (value ? secureStore().set(TOKEN_KEY, value) : secureStore().remove(TOKEN_KEY)))
      .catch((error: unknown) => loggerApp.severe('UserController, 保存登录凭证失败', error));
  }

  /** Resolves once every token write so far has reached the secure store. */
  whenTokenStored(): Promise<void> {
    return this._tokenWrites;
  }

  /** Opens the global box and loads the stored token, once; concurrent callers share one opening. */
  initBoxes(): Promise<void> {
    if (this._boxesReady) return Promise.resolve();
    this._boxesOpening ??= this._openBoxes().then(
      () => {
        this._boxesReady = true;
        this._boxesOpening = undefined;
      },
      (error: unknown) => {
        this._boxesOpening = undefined;
        throw error;
      },
    );
    return this._boxesOpening;
  }

  private async _openBoxes() {
    const global = await kvStore().openBox(GLOBAL_BOX_NAME);
    const stored = global.get(USER_INFO_KEY) as { id?: unknown } | null | undefined;
    const userId = typeof stored?.id === 'number' ? stored.id : SIGNED_OUT_USER_ID;
    this.userBox = await kvStore().openBox(`user_${userId}`);
    this._token = (await secureStore().get(TOKEN_KEY)) ?? '';
    this.globalBox = global;
  }

  /** Keeps a login's token only if the session did not change since the login request was sent. */
  acceptLoginToken(token: string, revision: number): boolean {
    if (revision !== this._sessionRevision || this._closed) return false;
    this.token = token;
    return true;
  }

  async clearUserinfo(): Promise<void> {
    this._sessionRevision += 1;
    this._switchGeneration += 1;
    this.token = '';
    if (this.globalBox?.isOpen) await this.globalBox.put(PUSH_ID_KEY, '');
    await this._tokenWrites;
  }

  /** Signs out; a call while a sign-out runs returns at once. */
  async logout(): Promise<void> {
    await this.runAction('logout', async (active) => {
      await this.clearUserinfo();
      if (active()) await this.deps.replaceAllRoutes?.(SIGNED_OUT_ROUTE);
    });
  }

  /** One run per key at a time; `active` turns false once the controller closes. */
  protected async runAction(key: string, body: (active: () => boolean) => Promise<void>): Promise<void> {
    if (this._actionRuns.has(key) || this._closed) return;
    const generation = this._actionGeneration;
    this._actionRuns.set(key, generation);
    try {
      await body(() => !this._closed && this._actionGeneration === generation);
    } finally {
      this._actionRuns.delete(key);
    }
  }

  onClose() {
    this._sessionRevision += 1;
    this._switchGeneration += 1;
    this._closed = true;
    this._actionGeneration += 1;
    loggerApp.info('UserController, onClose');
  }
}

function opened(box: KvBox | undefined, name: string): KvBox {
  if (!box) throw new TypeError(`${name} read before UserController.initBoxes opened it`);
  return box;
}

/** The box shared by all users, of the registered controller. */
export function globalBox(): KvBox {
  return opened(UserController.find().globalBox, 'globalBox');
}

/** The current user's box, of the registered controller. */
export function userBox(): KvBox {
  return opened(UserController.find().userBox, 'userBox');
}
