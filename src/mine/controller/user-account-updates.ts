/*
 * Carries out account changes for the session store, which passes itself in as `AccountSession`. A
 * server update notes the session revision, awaits the server and touches the local record or push
 * service only if that revision is still current. Record changes go through `publish`, which
 * copies the present record and hands it to the store's `change`. Most failures are caught here
 * and become a false result or a log entry, while the profile edits leave them to the loading
 * dialog of `env`.
 */
import axios from 'axios';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { ToastUtil } from '@/base/util/toast-util';
import { UserApi } from '@/user';
import type { UserInfo, UserInfoCopy } from '@/user';
import { MineApi } from '@/mine/api/mine-api';
import type { PushStatus } from '@/mine/model/push-status';
import { ScheduleApi } from '@/schedule';
import type { KvBox } from '@/platform';
import type { UserControllerEnv } from './user-controller-deps';
import { PRIVACY_VERSION_KEY } from './user-flags';
import { PUSH_ID_KEY } from './user-controller-keys';

/** What the account updates need of the session store. */
export interface AccountSession {
  readonly state: { readonly value: UserInfo | undefined };
  readonly globalBox: KvBox | undefined;
  readonly env: UserControllerEnv;
  /**
   * Tells one sign-in from another, even when both use the same token text. Read it before the
   * first await; read later, it could already belong to the next session.
   */
  readonly sessionRevision: number;
  isSessionCurrent(revision: number): boolean;
  change(user: UserInfo | undefined, status?: 'done' | 'empty'): Promise<void>;
}

/**
 * Upper limit for the privacy check, which gives false rather than keep its caller waiting longer.
 */
const privacyTimeoutMs = 1000;

/**
 * Joins message and stack for the log. A thrown value that is not an Error has no stack, so its
 * text is followed by the separator alone.
 */
function withStack(error: unknown, separator = '\n '): string {
  return `${error instanceof Error ? error.message : String(error)}${separator}${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** A copy of the record with only the named fields changed, handed to `change`. */
function publish(session: AccountSession, changes: UserInfoCopy, success = false): Promise<void> {
  // Copies the record as it is now, not as it was when the request began, so changes published in
  // the meantime are kept. Without a record the copy is undefined and `change` receives that.
  const copy = session.state.value?.copyWith(changes);
  return session.change(copy, success ? 'done' : undefined);
}

export function privacyInfoUrl(): string {
  const host = import.meta.env.VITE_RES_BASE_URL || 'https://res.dozevia.example';
  // Removes one closing slash so the path does not start with two. An empty setting falls back to
  // the default host as well, because of `||`.
  return `${host.replace(/\/$/, '')}/krestel/assets/config/privacy_info`;
}

/** The account updates: server first, then the local record, only while the session is unchanged. */
export const AccountUpdates = {
  async postHomeGuideFinished(session: AccountSession): Promise<boolean> {
    const revision = session.sessionRevision;
    try {
      await UserApi.postHomeGuideFinished();
      if (!session.isSessionCurrent(revision)) return false;
      // The server's answer is not used here; the time comes from the phone's clock, and the
      // record is published with the status `done`.
      await publish(session, { homeGuideConfirmTime: Date.now() }, true);
      return true;
    } catch (error) {
      loggerApp.severe('UserController, postHomeGuideFinished', error);
      return false;
    }
  },

  async postHardwareGuide(session: AccountSession): Promise<void> {
    const revision = session.sessionRevision;
    try {
      const time = await UserApi.postHardwareGuide();
      // Nothing is reported to the caller: a changed session skips the publish silently, and a
      // failure is only logged.
      if (session.isSessionCurrent(revision)) await publish(session, { hardwareGuideConfirmTime: time });
    } catch (error) {
      loggerApp.severe(`UserController, postHardwareGuide ${withStack(error)}`, error);
    }
  },

  async markTutorialShown(session: AccountSession): Promise<boolean> {
    const revision = session.sessionRevision;
    try {
      const time = await UserApi.markTutorialShown();
      // The server has already stored the consent at this point. The result is false because the
      // record now belongs to another session, which must not receive this time.
      if (!session.isSessionCurrent(revision)) return false;
      await publish(session, { consentTime: time });
      return true;
    } catch (error) {
      loggerApp.severe(`UserController, markTutorialShown ${withStack(error)}`, error);
      // Not awaited, so the false result does not wait for the toast to finish.
      void ToastUtil.showToast(mapErrorMessage(error));
      return false;
    }
  },

  async markMentorIntroFinish(session: AccountSession): Promise<boolean> {
    const revision = session.sessionRevision;
    try {
      const done = await UserApi.markMentorIntroFinish();
      if (!session.isSessionCurrent(revision)) return false;
      // A false answer is passed on without an error and leaves the record unchanged.
      if (done) await publish(session, { sleepAidTime: Date.now() });
      return done;
    } catch (error) {
      void ToastUtil.showToast(mapErrorMessage(error));
      loggerApp.severe('UserController, markMentorIntroFinish', error);
      return false;
    }
  },

  async skipInitialSleepPlan(session: AccountSession): Promise<boolean> {
    const revision = session.sessionRevision;
    try {
      const time = await ScheduleApi.skipInitialSleepPlan();
      if (!session.isSessionCurrent(revision)) return false;
      await publish(session, { initialSleepPlanJoinTime: time });
      return true;
    } catch (error) {
      loggerApp.severe('UserController, skipProgramAsync', error);
      return false;
    }
  },

  // Changes the local record only. Nothing is awaited before the publish, so no revision check is
  // needed.
  postUserFirstConnect(session: AccountSession): Promise<void> {
    return publish(session, { firstConnectTime: Date.now() });
  },

  modifyInitialSleepPlanJoinTime(session: AccountSession, time: number): Promise<void> {
    return publish(session, { initialSleepPlanJoinTime: time });
  },

  async patchUserInfo(session: AccountSession, changes: { nickname?: string; gender?: number; birthday?: string }): Promise<void> {
    const revision = session.sessionRevision;
    const { nickname, gender, birthday } = changes;
    // Without any field there is nothing to send, so neither the dialog nor a success text
    // appears. Empty text and 0 still count as given.
    if (nickname === undefined && gender === undefined && birthday === undefined) return;
    // There is no try block here because `asyncWithLoading` shows the error itself and resolves to
    // undefined.
    await session.env.asyncWithLoading(async () => {
      // The API takes its arguments by position, with birthday first and nickname last, unlike the
      // order of the fields above.
      const accepted = await MineApi.patchUserInfo(birthday, gender, nickname);
      if (accepted && session.isSessionCurrent(revision)) await publish(session, { nickname, gender, birthday });
      return accepted;
    }, tran('modify_user_info_success'));
  },

  async postUserAvatar(session: AccountSession, path: string): Promise<void> {
    const revision = session.sessionRevision;
    // No finish text is passed, because an upload that yields no URL also resolves normally. The
    // success toast is shown below, once the record holds the new avatar.
    const url = await session.env.asyncWithLoading(() => MineApi.postUserAvatar(path));
    // `url` is undefined after a failure and empty when the upload gave none; both end here
    // without a change.
    if (!url || !session.isSessionCurrent(revision)) return;
    await publish(session, { avatar: url });
    void ToastUtil.showToast(tran('modify_user_info_success'));
  },

  async updatePushConfig(session: AccountSession): Promise<void> {
    const revision = session.sessionRevision;
    try {
      const rid = await session.env.getPushRid();
      if (!session.isSessionCurrent(revision)) return;
      const user = session.state.value;
      loggerApp.info(`UserController, push rid ${rid}`);
      loggerApp.info(`UserController, push user id ${user?.id}`);
      // Pairs account and registration, so a new account on the same phone or a new registration
      // id each leads to another upload. With uid `demo-10001` and `rid-1` it is
      // `demo-10001_rid-1`.
      const pushId = `${user?.uid}_${rid}`;
      if (pushId !== session.globalBox?.get(PUSH_ID_KEY)) {
        await MineApi.uploadPushId(rid);
        if (!session.isSessionCurrent(revision)) return;
        loggerApp.info(`UserController, updatePushConfig ${pushId}`);
        // Stored only after the upload succeeded. If the upload throws, the old value stays and
        // the next call tries again.
        await session.globalBox?.put(PUSH_ID_KEY, pushId);
      }
      // Runs on every call, also when the registration was already known, so switches changed on
      // the server still reach this phone.
      const status = await MineApi.fetchPushStatus();
      if (!session.isSessionCurrent(revision)) return;
      session.env.applyPushSwitches(status);
    } catch (error) {
      loggerApp.severe(`UserController, updatePushConfig ${withStack(error)}`, error);
    }
  },

  async postPushStatus(session: AccountSession, status: PushStatus): Promise<boolean> {
    const revision = session.sessionRevision;
    try {
      const accepted = await MineApi.putPushStatus(status);
      if (!session.isSessionCurrent(revision)) return false;
      // The push service follows only after the server accepted, so a refused change leaves the
      // phone's switches as they were.
      if (accepted) session.env.applyPushSwitches(status);
      return accepted;
    } catch (error) {
      loggerApp.severe(`UserController, postPushStatus ${withStack(error)}`, error);
      return false;
    }
  },

  /** Whether the privacy text on the asset host is newer than the one the user accepted. */
  async fetchPrivacyUpdated(session: AccountSession): Promise<boolean> {
    loggerApp.info('UserController, fetchPrivacyUpdated');
    try {
      // HEAD fetches the headers without the text itself. A timeout rejects and ends in the catch
      // below, so it counts as not updated.
      const response = await axios.head(privacyInfoUrl(), { timeout: privacyTimeoutMs });
      const header: unknown = response.headers['x-oss-meta-version'];
      const first = Array.isArray(header) ? header[0] : header;
      // `20260101` becomes the number 20260101. A missing header becomes empty text, parses to
      // NaN, turns into 0 on the next line and so gives false.
      const parsed = Number.parseInt(String(first ?? ''), 10);
      const version = Number.isNaN(parsed) ? 0 : parsed;
      loggerApp.info(`UserController, fetchPrivacyUpdated version = ${version}`);
      if (version < 1) return false;
      const stored = session.globalBox?.get(PRIVACY_VERSION_KEY);
      // With nothing accepted yet the local version is 0, so any published version from 1 upwards
      // counts as newer.
      const localVersion = typeof stored === 'number' ? stored : 0;
      loggerApp.info(`UserController, localVersion = ${localVersion}`);
      return version > localVersion;
    } catch (error) {
      loggerApp.severe(`UserController, fetchPrivacyUpdated ${withStack(error, '\n')}`, error);
      return false;
    }
  },
};
