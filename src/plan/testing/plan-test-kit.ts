import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { WrappedResponse } from '@/lib/http';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { session } from '@/base/session/session-port';
import { DeviceState } from '@/sdk/device/device-types';
import type { SleepPlanEnv } from '../controller/sleep-plan-env';

/** One catalogue element as the server sends it. */
export function planJson(id: number, type: string | null, extra: Record<string, unknown> = {}) {
  return {
    id, title: `Plan ${id}`, icon: `https://res.example/icon_${id}.webp`, taskIcon: null, banner: `https://res.example/banner_${id}.webp`,
    dialogBanner: `https://res.example/dialog_${id}.webp`, background: `https://res.example/bg_${id}.webp`, intro: 'Intro', cesIntro: 'CES intro',
    usage: 'Usage', voiceSheetTitle: 'Sounds', voiceSheetIntro: null, refDoc: null, cesDuration: 1799, voiceDuration: 1800, voicePlayMode: 0,
    activeVoicePrompt: `https://res.example/prompt_${id}.mp3`, prompt: true, voices: [{ id: id * 100, name: 'Rain', url: `https://res.example/voice_${id}.mp3` }], type,
    ...extra,
  };
}

export const catalogue = () => [planJson(1, 'BASE'), planJson(2, 'DAYTIME'), planJson(3, 'NIGHTTIME'), planJson(4, 'ADAPTABILITY_VOICE'), planJson(5, 'BASE')];

export const answer = (data: unknown) => new WrappedResponse(200, true, 'success', data);

/** A plan list controller's surroundings with every dialog answered by a mock. */
export function fakePlanEnv() {
  const device = { bound: true, state: DeviceState.connected, verdin: false, lite: false, firmware: '1.7.2', info$: new Subject<unknown>(), state$: new Subject<DeviceState>() };
  const downloads = { wifi: true, local: new Set<string>() };
  const opened: { fromHome: boolean; planId: number }[] = [];
  let path = '/home';
  const env = {
    api: { fetchSleepPlans: vi.fn(async () => answer(catalogue())), postSleepPlanPrompt: vi.fn(async () => true) },
    globalBox: () => session().globalBox!,
    userBox: () => session().userBox!,
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (r: number) => session().isSessionCurrent(r),
    hasNetwork: vi.fn(() => true),
    device: {
      hasBoundDevice: () => device.bound,
      state: () => device.state,
      isVerdin: () => device.verdin,
      isLite: () => device.lite,
      skuText: () => 'DeviceSku.eyeMask',
      firmwareVersion: () => device.firmware,
      onDeviceInfo: device.info$,
      onStateChanged: device.state$,
    },
    downloads: {
      precacheImage: vi.fn(async () => undefined),
      isWifi: () => downloads.wifi,
      batchDownload: vi.fn(async () => ({ isError: false, isProgressArchive: true, valueChange$: new Subject<void>() })),
      hasLocalFile: vi.fn(async (url: string) => downloads.local.has(url)),
    },
    ui: {
      showCesReminder: vi.fn(async () => undefined),
      showSleepPlanDialog: vi.fn(async () => ({ startPlan: true, changePrompt: false }) as { startPlan: boolean; changePrompt: boolean } | undefined),
      showAdaptivePlanDialog: vi.fn(async () => ({ startPlan: true, changePrompt: false }) as { startPlan: boolean; changePrompt: boolean } | undefined),
      isAdaptiveDialogAlive: vi.fn(() => false),
      showDeviceUnbound: vi.fn(async () => undefined as boolean | undefined),
      showDeviceOffline: vi.fn(async () => undefined),
      showFirmwareUnsupported: vi.fn(async (): Promise<ConfirmAnswer> => undefined),
      showPlanFinish: vi.fn(async (): Promise<ConfirmAnswer> => 'positive'),
      withLoading: vi.fn(async <T>(work: () => Promise<T>) => work()) as SleepPlanEnv['ui']['withLoading'],
      toast: vi.fn(),
    },
    currentPath: () => path,
    openPlanPage: vi.fn(async (args: { fromHome: boolean; plan: { id: number } }) => {
      opened.push({ fromHome: args.fromHome, planId: args.plan.id });
    }),
    goDeviceSetup: vi.fn(async () => undefined),
    openDeviceInfo: vi.fn(),
    track: vi.fn(),
    homeQueue: () => HomeDialogQueue.shared,
  } satisfies SleepPlanEnv;
  return { env, device, downloads, opened, setPath: (p: string) => (path = p) };
}
