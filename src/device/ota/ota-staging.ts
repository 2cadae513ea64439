/*
 * Runs a firmware update in two phases for the controller it is given. transferAll loads the
 * changelog, fixes a target and writes the main image, then the Bluetooth image, chained through
 * the controller's onTransferDone callback. applyNewFirmware later starts the staged main image,
 * waits for the reboot and then updates the Bluetooth chip if that is due. Stage, target and
 * timers live on the controller, while the staged file and its md5 are static and shared by all
 * instances. Since the device or target can change during any await, the steps compare them again
 * before going on.
 */
import { loggerApp as log } from '@/base/log/app-loggers';
import { McuOtaStatus } from '@/sdk/device/device-types';
import { cancelOtaWindow } from '@/sdk/device/protocol/ota-window-link';
import { isFirmwareUrl } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import type { DeviceOtaController } from './device-ota-controller';
import { OTA_BATTERY_THRESHOLD, otaText, otaTexts } from './ota-texts';
import { OtaState } from './ota-state';

const APPLY_SECONDS = 240;
/**
 * The comparison is strictly greater, so a gap of 10,000 ms counts as a stall and 9,999 ms does
 * not.
 */
const QUIET_STALL_MS = 9_999;
const BT_STOP_WAIT_MS = 5_000;
const BT_ONLY_SETTLE_MS = 3_000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The two-phase update of devices that support it: images written in the background without a
 * reboot, then applied on request with a 240 s count-down. Process-wide flags tell the rest of the
 * app that an update is staged.
 */
export class OtaStaging {
  static otaTransferDone = false;
  static stagedMainFile: string | undefined;
  static stagedMainMd5: string | undefined;

  static clearStaged() {
    OtaStaging.otaTransferDone = false;
    OtaStaging.stagedMainFile = undefined;
    OtaStaging.stagedMainMd5 = undefined;
  }

  constructor(private readonly c: DeviceOtaController) {}

  // ---- background phase ----

  async transferAll(onDone: () => void): Promise<void> {
    const c = this.c;
    log.info(`mainNewFirmwareAvailable=${OtaManager.mainNewFirmwareAvailable}, btNewFirmwareAvailable=${OtaManager.btNewFirmwareAvailable}, global=${c.global}, stage=OtaState.${c.stage.value}`);
    // Only a global controller without a target, in idle or success, may start. Setting the stage
    // to ready before the first await makes a second call stop here while the first is still
    // loading.
    if (!c.global || !(c.stage.value === OtaState.idle || c.stage.value === OtaState.success) || c.target) return;
    let captured: typeof c.target;
    // Whether a chip's transfer actually started: only then may a later step leave the stage alone.
    let started = false;
    try {
      c.stage.value = OtaState.ready;
      OtaStaging.otaTransferDone = false;
      const device = this.c.env.link.currentDevice;
      const generation = OtaManager.changelogGeneration;
      await OtaManager.getOtaChangeLog(device);
      if (this.c.env.link.currentDevice !== device || OtaManager.changelogGeneration !== generation) return;
      if (!c.captureTarget()) {
        c.setStage(OtaState.idle);
        return;
      }
      captured = c.target;
      const entry = c.targetLog;
      if (!entry) {
        c.setStage(OtaState.idle);
        log.warning('changeLog == null');
        return;
      }
      const main = c.mainRequired;
      const bt = c.btRequired;
      if (main && bt) {
        // With both chips due, both images are fetched before anything is written, so a failed
        // Bluetooth download shows up before the main chip is touched. The paths are not kept:
        // each transfer asks for its file again.
        await OtaManager.getSingleFile(entry.mcu.url, entry.mcu.image);
        await OtaManager.getSingleFile(entry.bt.url, entry.bt.image);
        if (!c.targetIsCurrent(captured)) return;
      }
      if (main) {
        // The callback runs when the main chip has finished, which can be after transferAll has
        // returned. With both chips due it starts the Bluetooth transfer and hands onDone on, so
        // onDone waits for the second chip. Errors from that later step cannot reach the caller
        // and go to quietFailed.
        started = await this.transferMain(() => {
          log.warning(`OTA MCU Transfer Done, ${OtaStaging.otaTransferDone}`);
          if (bt) void this.transferBT(onDone).catch((error: unknown) => this.quietFailed(error, captured));
          else onDone();
        });
      } else if (bt) {
        started = await this.transferBT(onDone);
        await wait(BT_ONLY_SETTLE_MS);
      }
      // Returns to idle when no transfer started, but only if the target and the stage are still
      // those of this run, so a newer run is not reset.
      if (!started && c.target === captured && c.stage.value === OtaState.ready && !OtaStaging.otaTransferDone) c.setStage(OtaState.idle);
    } catch (error) {
      this.quietFailed(error, captured);
      throw error;
    }
  }

  private quietFailed(error: unknown, captured: DeviceOtaController['target']) {
    // An error from an abandoned target must not mark its successor as failed. An undefined
    // captured means the failure came before a target was fixed, and that one does set the stage.
    if (captured !== undefined && this.c.target !== captured) return;
    log.severe('DeviceOtaController, transferAll failed', error);
    this.c.setStage(OtaState.failed);
  }

  /** True when the main chip's quiet transfer was started. */
  async transferMain(onDone: () => void): Promise<boolean> {
    const c = this.c;
    const ready = await this.freshTarget();
    if (!ready) return false;
    const entry = c.targetLog;
    if (!entry) {
      log.warning('firmwareLog == null');
      return false;
    }
    const device = this.c.env.link.currentDevice!;
    if (!c.mainRequired) {
      log.warning(`mainNewFirmwareAvailable=false, firmware=${device.firmware}`);
      return false;
    }
    const target = c.target;
    const path = await OtaManager.getSingleFile(entry.mcu.url, entry.mcu.image);
    const md5 = await OtaManager.fileMd5(path);
    // Download and checksum both take time, so the target is checked before the file is recorded.
    // The staged path and md5 thus belong to the target that was current at that moment.
    if (!c.targetIsCurrent(target)) return false;
    OtaStaging.stagedMainFile = path;
    OtaStaging.stagedMainMd5 = md5;
    // Set before the start, so that a finish reported while startOtaMain is still awaited finds
    // its callback.
    c.onTransferDone = onDone;
    log.info(`MCU OTA transfer, ${device.firmwareVersion} => ${entry.mcu.latestVersion}`);
    await c.startOtaMain(path, md5, { quiet: true });
    return true;
  }

  /** True when the Bluetooth chip's quiet transfer was started. */
  async transferBT(onDone: () => void): Promise<boolean> {
    const c = this.c;
    const ready = await this.freshTarget();
    if (!ready) return false;
    const entry = c.targetLog;
    if (!entry || !c.btRequired) return false;
    const target = c.target;
    const path = await OtaManager.getSingleFile(entry.bt.url, entry.bt.image);
    if (!c.targetIsCurrent(target)) return false;
    c.onTransferDone = onDone;
    const device = this.c.env.link.currentDevice!;
    log.info(`BT OTA transfer, ${device.btFirmwareVersion} => ${entry.bt.latestVersion}`);
    await c.startOtaBT(path, { quiet: true });
    return true;
  }

  private async freshTarget(): Promise<boolean> {
    const device = this.c.env.link.currentDevice;
    if (!device) return false;
    const generation = OtaManager.changelogGeneration;
    await OtaManager.getOtaChangeLog(device);
    // A device switch or a new changelog generation during the load makes the result useless for
    // the caller, so it is refused.
    if (this.c.env.link.currentDevice !== device || OtaManager.changelogGeneration !== generation) return false;
    // An existing target is kept, and one is captured only when there is none. That keeps the
    // Bluetooth step of a chained transfer on the target the main step used.
    return this.c.target !== undefined || this.c.captureTarget();
  }

  onQuietProgress() {
    const c = this.c;
    c.setStage(OtaState.uploading);
    // Progress made in the background does not move the time stamp, so appDidResumed measures from
    // the last progress seen in the foreground.
    if (this.c.env.link.appLifecycleState === 'resumed') c.quietProgressAt = Date.now();
  }

  onQuietMainFinished() {
    const c = this.c;
    c.cancelTransferSubscriptions();
    if (!c.onTransferDone) log.warning('uploadFinished, while onTransferDone == null');
    // With the Bluetooth chip still due the update is only half staged, so the flag is left for
    // runTransferDone to set.
    if (!c.btRequired) OtaStaging.otaTransferDone = true;
    const done = c.onTransferDone;
    // Cleared before the call, so a second finish event finds nothing to run and a callback that
    // starts the next transfer can register its own.
    c.onTransferDone = undefined;
    done?.();
  }

  async onQuietBtReboot() {
    const c = this.c;
    const target = c.target;
    // The wait is set up before the stop command is sent, so a status that arrives while the stop
    // is still awaited is not missed.
    const stopped = c.waitBtStatus('USER_CANCELLED', BT_STOP_WAIT_MS);
    await c.stopOtaBt().catch((error: unknown) => log.warning(`stopFota failed, ${String(error)}`));
    await stopped;
    // Up to several seconds may have passed, so completion is announced only for the same, still
    // current target.
    if (target && c.target === target && target.isCurrent) await this.runTransferDone();
  }

  private async runTransferDone() {
    const c = this.c;
    OtaStaging.otaTransferDone = true;
    if (!c.onTransferDone) log.warning('_runTransferDone, while onTransferDone == null');
    const done = c.onTransferDone;
    c.onTransferDone = undefined;
    c.cancelTransferSubscriptions();
    const device = this.c.env.link.currentDevice;
    // Telling the device is best effort: a failure is logged and the completion callback still
    // runs.
    if (device?.isConnected) await c.sendBtTransferDone(device).catch((error: unknown) => log.warning(`sendBtTransferDone failed, ${String(error)}`));
    done?.();
  }

  // ---- resuming a stalled main transfer ----

  async appDidResumed(): Promise<void> {
    const c = this.c;
    log.info(`appDidResumed, ota mcu quiet, ${c.quietProgressAt}`);
    // Zero means that no quiet progress is on record. With the last progress 5 s ago the method
    // returns here, with 12 s ago it goes on to the restart.
    if (c.quietProgressAt === 0 || Date.now() - c.quietProgressAt <= QUIET_STALL_MS) return;
    // Reset first, so that further resumes do nothing until new progress has been recorded.
    c.quietProgressAt = 0;
    log.info(`appDidResumed, ota mcu quiet, ${c.quietProgressAt}, ${OtaStaging.stagedMainFile ?? null}`);
    const device = this.c.env.link.currentDevice;
    if (!device) return;
    log.info(`appDidResumed, ota mcu quiet, mcuOtaStatus=McuOtaStatus.${device.mcuOtaStatus}, ${device}`);
    const file = OtaStaging.stagedMainFile;
    const md5 = OtaStaging.stagedMainMd5;
    if (!file || !md5 || device.mcuOtaStatus !== McuOtaStatus.uploading || !device.isConnected) return;
    // The stalled window session still holds the link; it goes first, and the chip's committed
    // offset tells the new one where to go on.
    cancelOtaWindow(device);
    try {
      await c.startOtaMain(file, md5, { quiet: true });
    } catch (error) {
      log.warning(`appDidResumed, restarting the quiet transfer failed, ${String(error)}`);
    }
  }

  // ---- apply phase ----

  async applyNewFirmware(): Promise<boolean> {
    const c = this.c;
    const device = this.c.env.link.currentDevice;
    if (!device?.isConnected) {
      log.warning('Device is not connected');
      void this.c.env.ui.toast(otaText(otaTexts.notConnected));
      return false;
    }
    // A level of 19 is refused and 20 goes on. The checks up to here come before the stage and the
    // count-down are touched, so a refusal leaves both as they were.
    if (this.c.env.link.batteryLevel < OTA_BATTERY_THRESHOLD) {
      log.warning(`device is low battery, batteryLevel=${this.c.env.link.batteryLevel}`);
      void this.c.env.ui.toast(otaText(otaTexts.lowBattery));
      return false;
    }
    if (!c.captureTarget()) {
      log.warning('unnecessary applyNewFirmware');
      void this.c.env.ui.toast(otaText(otaTexts.alreadyLatest));
      return false;
    }
    const target = c.target!;
    log.info(`applyNewFirmware, ${device.firmware} => ${OtaManager.latestVersion}`);
    c.setStage(OtaState.rebooting);
    c.applying = true;
    c.applyCountdown.value = APPLY_SECONDS;
    // Stops the interval of an earlier apply, which would otherwise lower the same count-down a
    // second time each second.
    clearInterval(c.applyTimer);
    let ticks = 0;
    c.applyTimer = setInterval(() => {
      // Ticks are counted apart from the displayed value, so changing the count-down elsewhere
      // does not move the time-out. The first tick shows 239; the 240th shows 0, stops the timer
      // and sets failed.
      ticks += 1;
      c.applyCountdown.value = Math.max(0, c.applyCountdown.value - 1);
      if (ticks < APPLY_SECONDS) return;
      log.info(`applyNewFirmware timeout, OtaState.${c.stage.value}`);
      clearInterval(c.applyTimer);
      c.applyTimer = undefined;
      c.setStage(OtaState.failed);
    }, 1000);
    if (target.mainRequired) {
      log.info('applyNewFirmware, MCU');
      // Status listening begins before the image is started, so that early reports of the reboot
      // are not lost.
      c.listenMainOtaStatus(device, false);
      await this.applyMcuFirmware(target.btRequired);
    }
    // A chip that came back with the new firmware during the wait is a success, not a refusal.
    if (c.stage.value === OtaState.success) return true;
    if (!c.targetIsCurrent(target)) return false;
    if (target.btRequired) {
      log.info('applyNewFirmware, BT');
      const info = target.bt;
      if (isFirmwareUrl(info.url)) {
        log.info('_startOtaBT');
        const path = await OtaManager.getSingleFile(info.url, info.image);
        // The download may outlast the target, so it is checked once more before the Bluetooth
        // chip is written.
        if (!c.targetIsCurrent(target)) return false;
        await c.startOtaBT(path);
      }
    }
    log.info('applyNewFirmware, done');
    return true;
  }

  async applyMcuFirmware(btRequired: boolean): Promise<boolean> {
    // Works only from what transferMain staged and downloads nothing itself. Without both the file
    // and the md5 it returns false and starts nothing.
    const file = OtaStaging.stagedMainFile;
    const md5 = OtaStaging.stagedMainMd5;
    if (!file || !md5) {
      log.warning('file or md5 is null');
      return false;
    }
    await this.c.startOtaMain(file, md5, { config: btRequired });
    const device = this.c.env.link.currentDevice;
    // The Bluetooth step in applyNewFirmware follows this call, so the wait keeps it from starting
    // before the main chip's reboot has been dealt with.
    if (device) await this.c.waitRebooting(device, btRequired);
    return true;
  }
}
