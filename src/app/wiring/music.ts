import type { Observable } from 'rxjs';
import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { defaultMusicEnv, MusicApi, musicHomeBindingOf, musicListBindingOf, MusicCountDownController, type MusicHomeEnv, type MusicScheduleSide, type PlayMusicEnv } from '@/music';
import { PlanPageController } from '@/plan';
import { ScheduleController } from '@/schedule';
import { loggerApp } from '@/base/log/app-loggers';
import { ToastUtil } from '@/base/util/toast-util';
import { DeviceSetupController } from '@/device';

/** The player's surroundings in the running app: the sleep timer beside it and the plan page. */
export function playMusicEnv(): PlayMusicEnv {
  return {
    music: defaultMusicEnv,
    countDown: () => controllers.find(MusicCountDownController),
    // The sleep timer leaves the music alone while the plan page runs its own timers.
    isPlanPageOpen: () => controllers.isRegistered(PlanPageController),
  };
}

/**
 * The device's streams; each event re-reads the clock, so the sleep timer keeps time while the phone
 * sleeps. None before the device feature is installed (its pairing controller holds the link): no
 * wearable talks before it.
 */
function deviceStreams(): readonly Observable<unknown>[] {
  const d = controllers.tryFind(DeviceSetupController)?.link;
  if (!d) return [];
  return [d.onSleepData, d.onSolutionData, d.onEEGData, d.onDeviceEvent, d.onStateChanged, d.onBatteryLevelChanged, d.onConnectivityChanged, d.onContactStateChanged];
}

/** The home page's music controllers' surroundings: the player's, the catalogue's and the sleep timer's. */
export function musicHomeEnv(): MusicHomeEnv {
  return {
    play: playMusicEnv(),
    catalogue: { api: MusicApi, music: defaultMusicEnv },
    countDown: { toast: (text) => void ToastUtil.showToast(text), deviceEvents: deviceStreams, now: () => Date.now() },
  };
}

/** The home page's music controllers. */
export const musicHomeBinding: Binding = musicHomeBindingOf(musicHomeEnv);

/** A voice list reports a finished task to the schedule open below it. */
const musicScheduleSide: MusicScheduleSide = {
  finishScheduleTask: (dayIndex, taskType) => {
    const controller = controllers.tryFind(ScheduleController);
    if (controller) void controller.finishScheduleTask(dayIndex, taskType);
    else loggerApp.warning(`MusicWiring, finishScheduleTask ${dayIndex} ${taskType}: no schedule is open`);
  },
};

/** A voice list's controllers, with the home page's music controllers when it has none below it. */
export const musicListBinding: Binding = musicListBindingOf(musicHomeEnv, musicScheduleSide);
