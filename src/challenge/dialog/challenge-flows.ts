import { loggerApp } from '@/base/log/app-loggers';
import type { KvBox } from '@/platform';
import type { KeepPlan } from '../model/keep-plan';

/** Per-user key: the invitation after the initial sleep plan was shown. */
export const SCHEDULE_POINT_DIALOG_KEY = 'krestel_schedule_point_dialog';

/** What the challenge's sheets and their flows need of the app. */
export interface ChallengeFlowEnv {
  /** The entry gate; every flow shows nothing while it is closed. */
  gateOpen(): boolean;
  /** The registered challenge controller's start; false on failure. */
  startKeepPlan(days: number): Promise<boolean>;
  /** Runs the task under the blocking loading dialog; undefined after its time-out. */
  withLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** The signed-in user has a phone number. */
  hasPhone(): boolean;
  toast(text: string): void;
  /** Opens the phone binding and resolves once it is closed. */
  bindPhone(): Promise<void>;
  /** Closes every page above the home page. */
  popToHome(): Promise<void>;
  /** Switches the home page to its profile tab. */
  showProfileTab(): void;
  wait(ms: number): Promise<void>;
  showSuccess(text: string): void;
  text(key: string, args?: Record<string, string>): string;
  sheets: {
    /** The chosen number of days, or nothing when closed. */
    launch(): Promise<number | undefined>;
    finish(plan: KeepPlan): Promise<number | undefined>;
    allFinish(plan: KeepPlan): Promise<unknown>;
    /** True for "take part", false for "later", nothing for the back arrow. */
    reject(): Promise<boolean | undefined>;
    /** The invitation after the initial sleep plan. */
    invitation(): Promise<number | undefined>;
  };
}

const log = (step: string, message: string) => loggerApp.info(`ChallengeDialog,【${step}】${message}`);

/** After a started plan: to the profile tab, then the success message. */
async function announceStart(env: ChallengeFlowEnv, days: number) {
  await env.popToHome();
  await env.wait(200);
  env.showProfileTab();
  await env.wait(200);
  env.showSuccess(env.text('challenge_started_success', { days: String(days) }));
}

/** Starts the chosen plan, sends a user without a phone to bind one, then announces the start. */
async function startChosen(env: ChallengeFlowEnv, step: string, days: number) {
  log(step, `选择了 ${days} 天`);
  const started = await env.withLoading(() => env.startKeepPlan(days));
  // Points are credited to a bound phone only, so the prompt comes whatever the start gave.
  if (!env.hasPhone()) {
    env.toast(env.text('points_need_mainland_phone'));
    await env.bindPhone();
  }
  if (started === true) await announceStart(env, days);
}

/** The profile banner's tap: choose and start a first plan. */
export async function showChallengeLaunchDialog(env: ChallengeFlowEnv): Promise<void> {
  if (!env.gateOpen()) return;
  log('launch', '个人页横幅打开启动弹窗');
  const days = await env.sheets.launch();
  if (typeof days !== 'number') return;
  log('launch', `选择了 ${days} 天`);
  const started = await env.withLoading(() => env.startKeepPlan(days));
  if (started === true) await announceStart(env, days);
}

/** A completed plan: its points, and the offer of the next one; closing it asks whether to leave. */
export async function showChallengeFinishDialog(env: ChallengeFlowEnv, plan: KeepPlan): Promise<void> {
  for (;;) {
    if (!env.gateOpen()) return;
    log('finish', `计划 ${plan.id} 已完成`);
    const days = await env.sheets.finish(plan);
    if (typeof days === 'number') {
      await startChosen(env, 'finish', days);
      return;
    }
    log('finish', '关闭了完成弹窗');
    if ((await showChallengeRejectDialog(env)) !== true) return;
    log('finish', '选择继续参与');
  }
}

export async function showChallengeAllFinishDialog(env: ChallengeFlowEnv, plan: KeepPlan): Promise<void> {
  if (!env.gateOpen()) return;
  log('allFinish', `计划 ${plan.id} 完成，挑战全部结束`);
  await env.sheets.allFinish(plan);
}

/** False at once when the gate is closed; else the sheet's answer. */
export async function showChallengeRejectDialog(env: ChallengeFlowEnv): Promise<boolean | undefined> {
  if (!env.gateOpen()) return false;
  return env.sheets.reject();
}

/**
 * The invitation after the initial sleep plan, once per user; closing it asks whether to leave,
 * and "take part" shows it again.
 */
export async function showChallengeInvitation(env: ChallengeFlowEnv, box: KvBox | undefined, track: (event: string) => void): Promise<void> {
  if (!env.gateOpen() || !box || box.get(SCHEDULE_POINT_DIALOG_KEY) === true) return;
  await box.put(SCHEDULE_POINT_DIALOG_KEY, true);
  for (;;) {
    log('invitation', '显示挑战邀请');
    track('a:d:sleep-plan:initial');
    const days = await env.sheets.invitation();
    if (typeof days === 'number') {
      await startChosen(env, 'invitation', days);
      return;
    }
    log('invitation', '关闭了邀请');
    if ((await showChallengeRejectDialog(env)) !== true) return;
    log('invitation', '选择继续参与');
  }
}
