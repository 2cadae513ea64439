import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { putRecord } from '@/base/session/typed-box';
import { installSession, uninstallSession, type SessionPort } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { tran } from '@/base/extension/string-ext';
import { UserInfo } from '@/user';
import { kvStore, secureStore, type KvBox } from '@/platform';
import { loadStoredToken, readStoredUser, registerSessionAdapters } from './session-boxes';
import type { UserControllerEnv } from './user-controller-deps';
import { UserFlagsBase } from './user-flags';
import type { PushStatus } from '@/mine/model/push-status';
import type { AccountSession, AccountUpdates as AccountUpdatesOf } from './user-account-updates';
import { GLOBAL_BOX_NAME, PUSH_ID_KEY, SIGNED_OUT_ROUTE, TOKEN_KEY, USER_INFO_KEY } from './user-controller-keys';
import { appRoutes } from '@/base/route/app-routes';

export { GLOBAL_BOX_NAME, PUSH_ID_KEY, SIGNED_OUT_ROUTE, SIGNED_OUT_USER_ID, TOKEN_KEY, USER_INFO_KEY } from './user-controller-keys';

export { plainAsyncWithLoading, type UserControllerEnv } from './user-controller-deps';
export { registerSessionAdapters } from './session-boxes';

// The session store is registered before the first paint; what it asks of the server (and the
// HTTP stack under it) loads with the first such call instead.
const accountCalls = () => import('./user-account-calls');

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : `${String(error)}\n`;
}

/**
 * The signed-in user's session: the login token, the user record, the session revision that
 * every session-bound operation reads at its start and checks before it commits, the global
 * box and the current user's box. Box switches run one after another; the newest wins.
 */
export class UserController extends UserFlagsBase implements SessionPort {
  override globalBox: KvBox | undefined;
  override userBox: KvBox | undefined;
  private readonly _state = shallowRef<UserInfo | undefined>();
  private readonly _status = shallowRef<LoadState<UserInfo>>(LoadState.loading());
  /** The current user record; screens observe it. */
  override readonly state: Readonly<Ref<UserInfo | undefined>> = this._state;
  /** Whether the record is still loading, there is none (signed out), or it is loaded. */
  readonly status: Readonly<Ref<LoadState<UserInfo>>> = this._status;
  private readonly actions = this.use(new AsyncActionMixin(this));
  private _sessionRevision = 0;
  private _closed = false;
  private _switchGeneration = 0;
  private _token = '';
  private _tokenWrites: Promise<void> = Promise.resolve();
  private _boxesReady = false;
  private _boxesOpening: Promise<void> | undefined;
  private _switchChain: Promise<void> = Promise.resolve();
  constructor(override readonly env: UserControllerEnv) {
    super();
  }

  /** The registered instance; throws when none is registered (the root app registers it before the first screen). */
  static find(): UserController {
    return controllers.find(UserController);
  }

  /** Registers the process's one session store (the root app does, before the first screen) and installs it as the session base code reads. */
  static register(controller: UserController): UserController {
    const registered = controllers.put(UserController, controller, { permanent: true });
    installSession(registered);
    return registered;
  }

  /** Drops the registered instance without closing it (tests). */
  static unregisterForTest() {
    const registered = controllers.tryFind(UserController);
    if (registered) uninstallSession(registered);
    void controllers.delete(UserController, { force: true });
  }

  override get typeName(): string {
    return 'UserController';
  }

  get sessionRevision(): number {
    return this._sessionRevision;
  }

  /** The id of the current user record; undefined while none is loaded. */
  get userId(): number | undefined {
    return this._state.value?.id;
  }

  /** Closed once its close step ran, whether through the registry or directly. */
  override get closed(): boolean {
    return super.closed || this._closed;
  }

  get switchGeneration(): number {
    return this._switchGeneration;
  }

  get boxesReady(): boolean {
    return this._boxesReady;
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

  /** Resolves once every box switch asked for so far has ended. */
  whenSwitched(): Promise<void> {
    return this._switchChain;
  }

  /** Opens the boxes and loads the stored token, once; concurrent callers share one opening, a failed one is retried by the next call. */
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
    registerSessionAdapters();
    const global = await kvStore().openBox(GLOBAL_BOX_NAME);
    const record = readStoredUser(global);
    this._token = await loadStoredToken(global);
    this.userBox = await kvStore().openBox(`user_${record.id}`);
    this.globalBox = global;
    await this.change(record, 'done');
  }

  /** Keeps a login's token only if the session did not change since the login request was sent. */
  acceptLoginToken(token: string, revision: number): boolean {
    if (revision !== this._sessionRevision || this.closed) return false;
    this.token = token;
    return true;
  }

  /**
   * Publishes a user record, switching the per-user box first when it belongs to another user.
   * Resolves once published, or once the switch is queued (see `whenSwitched`).
   */
  async change(user: UserInfo | undefined, status?: 'done' | 'empty'): Promise<void> {
    const generation = ++this._switchGeneration;
    if (user && this.userBox?.name !== `user_${user.id}`) {
      const revision = this._sessionRevision;
      this._switchChain = this._switchChain
        .then(() => this._switchStep(user, status, generation, revision))
        .catch((error: unknown) => loggerApp.severe('UserController, 切换用户存储失败', error));
      return;
    }
    await this._publishUser(user, status);
  }

  private async _switchStep(user: UserInfo, status: 'done' | 'empty' | undefined, generation: number, revision: number) {
    const current = () => this._switchGeneration === generation && this._sessionRevision === revision && !this.closed;
    if (!current()) return;
    const box = await kvStore().openBox(`user_${user.id}`);
    if (!current()) {
      if (box !== this.userBox) await box.close();
      return;
    }
    const previous = this.userBox;
    this.userBox = box;
    await this._publishUser(user, status);
    if (previous && previous !== box) await previous.close();
  }

  private async _publishUser(user: UserInfo | undefined, status?: 'done' | 'empty') {
    if (user && user.id >= 0 && user.id !== this._state.value?.id && this.userAgree) this.env.trackLogin(user.id);
    this._state.value = user;
    if (status === 'done' && user) this._status.value = LoadState.done(user);
    else if (status) this._status.value = LoadState.empty();
    if (this.globalBox) await putRecord(this.globalBox, USER_INFO_KEY, user ?? null);
  }

  async refreshToken(): Promise<void> {
    const revision = this._sessionRevision;
    try {
      const token = await (await accountCalls()).UserApi.refreshToken();
      if (revision === this._sessionRevision && !this.closed && token) this._writeToken(token);
    } catch (error) {
      loggerApp.warning(`UserController, refreshToken：${errorText(error)}`);
    }
  }

  async refreshUserInfo(): Promise<void> {
    const revision = this._sessionRevision;
    try {
      const record = await (await accountCalls()).UserApi.fetchUserInfo();
      if (revision !== this._sessionRevision || this.closed) return;
      await this.change(record, 'done');
      await this._switchChain;
    } catch (error) {
      loggerApp.warning(`UserController, refreshUserInfo：${errorText(error)}`);
    }
  }

  async clearUserinfo(): Promise<void> {
    this._sessionRevision += 1;
    this._switchGeneration += 1;
    this.token = '';
    if (this.globalBox?.isOpen) await this.globalBox.put(PUSH_ID_KEY, '');
    await this.change(UserInfo.empty(), 'empty');
    await this._switchChain;
    await this._tokenWrites;
  }

  /** Signs out; a call while a sign-out runs returns at once. */
  async logout(): Promise<void> {
    await this.actions.runAction('logout', async (active) => {
      await this.env.pauseAudioForLogout();
      await this.clearUserinfo();
      if (active()) await this.env.replaceAllRoutes(SIGNED_OUT_ROUTE);
    });
  }

  /** Deletes the account on the server; only then is the user's box emptied and the session cleared. */
  async deleteAccount(): Promise<void> {
    await this.actions.runAction('deleteAccount', async (active) => {
      const revision = this._sessionRevision;
      const box = this.userBox;
      const phone = this._state.value?.phone ?? '';
      const deleted = await this.env.asyncWithLoading(async () => (await accountCalls()).MineApi.deleteAccountAsync(phone), tran('account_logged_out'));
      if (!active() || revision !== this._sessionRevision || deleted !== true) return;
      if (box?.isOpen) await box.clear();
      if (!active() || revision !== this._sessionRevision) return;
      await this.clearUserinfo();
      await this.env.replaceAllRoutes(appRoutes.splash);
    });
  }

  /** Runs a session-bound step: true when the session is the one that was read as `revision`. */
  isSessionCurrent(revision: number): boolean {
    return revision === this._sessionRevision && !this.closed;
  }

  /**
   * Runs an account update for the session as it is now: a session that changes while the update's
   * code loads is not the one it was asked for, and the update keeps nothing for the new one.
   */
  private async accountUpdate<T>(run: (updates: typeof AccountUpdatesOf, session: AccountSession) => Promise<T>): Promise<T> {
    const revision = this._sessionRevision;
    const { AccountUpdates } = await accountCalls();
    const store = this;
    const session: AccountSession = {
      get state() {
        return store.state;
      },
      get globalBox() {
        return store.globalBox;
      },
      env: this.env,
      sessionRevision: revision,
      isSessionCurrent: (at) => this.isSessionCurrent(at),
      change: (user, status) => this.change(user, status),
    };
    return run(AccountUpdates, session);
  }

  // Account updates: the server first, then the local record while the session is unchanged.
  async postHomeGuideFinished(): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.postHomeGuideFinished(session));
  }
  async postHardwareGuide(): Promise<void> {
    return this.accountUpdate((updates, session) => updates.postHardwareGuide(session));
  }
  async markTutorialShown(): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.markTutorialShown(session));
  }
  async markMentorIntroFinish(): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.markMentorIntroFinish(session));
  }
  async skipInitialSleepPlan(): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.skipInitialSleepPlan(session));
  }
  async postUserFirstConnect(): Promise<void> {
    return this.accountUpdate((updates, session) => updates.postUserFirstConnect(session));
  }
  async modifyInitialSleepPlanJoinTime(time: number): Promise<void> {
    return this.accountUpdate((updates, session) => updates.modifyInitialSleepPlanJoinTime(session, time));
  }
  async patchUserInfo(changes: { nickname?: string; gender?: number; birthday?: string } = {}): Promise<void> {
    return this.accountUpdate((updates, session) => updates.patchUserInfo(session, changes));
  }
  async postUserAvatar(path: string): Promise<void> {
    return this.accountUpdate((updates, session) => updates.postUserAvatar(session, path));
  }
  async updatePushConfig(): Promise<void> {
    return this.accountUpdate((updates, session) => updates.updatePushConfig(session));
  }
  async postPushStatus(status: PushStatus): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.postPushStatus(session, status));
  }
  async fetchPrivacyUpdated(): Promise<boolean> {
    return this.accountUpdate((updates, session) => updates.fetchPrivacyUpdated(session));
  }

  override onClose() {
    this._closed = true;
    this._sessionRevision += 1;
    this._switchGeneration += 1;
    uninstallSession(this);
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
