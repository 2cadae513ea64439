import { vi } from 'vitest';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { session } from '@/base/session/session-port';
import { scheduleResponseFromJson, type ScheduleResponse } from '../model/schedule';
import type { ScheduleDayDialogResult, ScheduleEnv } from '../controller/schedule-env';

/** One task as the server sends it. */
export function taskJson(type: string, extra: Record<string, unknown> = {}): { type: string; icon: string | null; name: string; desc: string; recommendTip: string; dataId: number | null; completeTime: number | null } {
  return { type, icon: 'https://res.example/t.webp', name: type, desc: 'desc', recommendTip: 'tip', dataId: null, completeTime: null, ...extra };
}

/** A three-day schedule; `diaries[k]` is day k's diary completion time. */
export function scheduleJson(diaries: (number | null)[] = [null, null, null], extra: Record<string, unknown> = {}) {
  return {
    id: 57,
    title: null,
    subtitle: null,
    startTime: 1,
    days: diaries.map((time, k) => [taskJson('plan', { dataId: k + 1, name: `Plan ${k + 1}` }), taskJson('voiceCategory', { dataId: 30 + k }), taskJson('sleepDiary', { completeTime: time })]),
    ...extra,
  };
}

export function fakeScheduleEnv() {
  const user = { joined: true, evaluated: false, challenge: false };
  let reply: () => ScheduleResponse = () => scheduleResponseFromJson(scheduleJson());
  const env = {
    api: {
      fetchInitSleepPlan: vi.fn(async () => reply()),
      joinInitSleepPlan: vi.fn(async () => 123),
      finishInitSleepPlanTask: vi.fn(async () => true),
    },
    user: {
      hasJoinInitialPlan: () => user.joined,
      hasEvaluated: () => user.evaluated,
      showChallengeEntry: () => user.challenge,
      modifyInitialSleepPlanJoinTime: vi.fn(async () => undefined),
    },
    userBox: () => session().userBox!,
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (r: number) => session().isSessionCurrent(r),
    challenge: { dataReady: vi.fn(async () => true), hasKeepPlan: vi.fn(() => false), showInvitation: vi.fn(async () => undefined) },
    tasks: { openDiary: vi.fn(async () => undefined), startPlan: vi.fn(async () => undefined), openVoiceTask: vi.fn(async () => undefined), planIcon: vi.fn(() => null as string | null) },
    ui: {
      showLaunchDialog: vi.fn(async () => undefined as boolean | undefined),
      showDayDialog: vi.fn(async () => undefined as ScheduleDayDialogResult | undefined),
      showFinishDialog: vi.fn(async () => true),
      dismissSnackbar: vi.fn(),
      toast: vi.fn(),
      showSuccess: vi.fn(),
    },
    push: vi.fn(async () => undefined),
    track: vi.fn(),
    homeQueue: () => HomeDialogQueue.shared,
  } satisfies ScheduleEnv;
  return { env, user, setReply: (json: () => unknown) => (reply = () => scheduleResponseFromJson(json())) };
}
