/*
 * Holds the target, stage and progress of a two-chip firmware update and moves them as callbacks
 * from the link and the vendor service arrive. A foreground run goes from `startOta` through
 * `startDfu` and `captureTarget` to `startOtaChip`, which downloads one image and passes it to
 * `startOtaMain` or `startOtaBT`; a main-chip success can then set `btStage` and call
 * `startOtaChip` again. Reports come back through the two listen methods and end in `setStage`,
 * which cleans up on success or failure. `target` ties these steps together: code resuming after a
 * wait compares it with the one it noted, so a replaced update cannot be driven on by old
 * callbacks. Both chips share one watchdog timer and one progress subscription.
 */
import { Mutex } from 'async-mutex';
import { computed, ref, watch, type Ref } from 'vue';
import { filter, firstValueFrom, timeout, type Subscription } from 'rxjs';
import { Controller } from '@/base/state/controller';
import { overlays } from '@/base/state/overlays';
import { loggerApp as log } from '@/base/log/app-loggers';
import { BluetoothState } from '@/sdk/ble/ble-enums';
import { DeviceState, DeviceType, McuOtaStatus } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { getBtBoardConfig, getMainBoardConfig } from '@/sdk/device/protocol/commands';
import { mcuOtaStatusStream, onOtaUploadProgress, setBtDfuMode, setMainDfuMode } from '@/sdk/device/protocol/ota-link-state';
import { sendBtTransferDone, startOta, startOtaBT, waitRebooting } from '@/sdk/device/protocol/ota-transfer';
import { OtaImageSource, imageReader } from '@/sdk/ota/file-model';
import { isFirmwareUrl, type FirmwareInfo, type FirmwareLog } from '@/sdk/ota/firmware-changelog';
import { FirmwareUpdateSnapshot } from '@/sdk/ota/firmware-update-snapshot';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { AirohaOtaPlugin, type FotaStatus } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { fileSystem } from '@/platform';
import { OTA_BATTERY_THRESHOLD, otaText, otaTexts, rebootingText, uploadingText } from './ota-texts';
import { OtaStaging } from './ota-staging';
import { OtaState } from './ota-state';
import type { DeviceOverlays } from '../controller/device-ui';
import type { DeviceLink } from '@/sdk/device/device-link';
import type { FirmwareReminders } from './firmware-reminders';
import type { LiteOtaReport } from './lite-ota-report';

export { OtaState };

/**
 * Limits silence, not the whole transfer: fresh progress in a foreground run arms it again, so a
 * long upload survives as long as reports keep coming.
 */
const UPLOAD_WATCHDOG_MS = 60_000;
/**
 * Covers the time from the end of the upload until the chip reports its result, during which a
 * dropped link is expected.
 */
const REBOOT_WATCHDOG_MS = 240_000;
const BT_CONNECT_RETRY_MS = 5_000;
const BT_CONNECT_POLL_MS = 500;
/** The reconnect wait after a Bluetooth-chip update ends with the reboot watchdog at the latest. */
const BT_RECONNECT_LIMIT = REBOOT_WATCHDOG_MS / 1000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Drives the firmware update of both chips of the main family: target capture, image download,
 * the main chip over the link, the Bluetooth chip through the vendor service, watchdogs, and one
 * stage the dialogs show. The quiet background transfer and the apply step are in OtaStaging.
 */
/** What the firmware update reads and drives outside itself: the wearable's link, and the reminders that offer it. */
export interface DeviceOtaEnv {
  readonly link: DeviceLink;
  /** The update's toasts. */
  readonly ui: DeviceOverlays;
  readonly reminders: FirmwareReminders;
  /** The lite edition's update reports a reconnect time-out to the team chat through this. */
  sendLiteChatNotice(report: LiteOtaReport): Promise<void>;
}

/**
 * Comes in two kinds. The `global` one also follows the Bluetooth adapter and the bond, and falls
 * back to idle on a link drop; the other starts from idle in `onReady` and shows a cut main-chip
 * transfer as failed.
 */
export class DeviceOtaController extends Controller {
  static readonly otaBatteryLevelThreshold = OTA_BATTERY_THRESHOLD;

  readonly global: boolean;
  readonly stage = ref(OtaState.idle);
  /**
   * Progress of the chip in turn, in thousandths: 1000 is a finished upload.
   */
  readonly progress = ref(0);
  /**
   * Progress over the whole update on the same 0 to 1000 scale, written by `driveTotalProgress`.
   */
  readonly totalProgress = ref(0);
  readonly latestVersion = ref(OtaManager.latestVersion);
  readonly mainVersion = ref('');
  readonly btVersion = ref('');
  readonly applyCountdown = ref(0);
  readonly bluetoothState: Ref<BluetoothState>;
  readonly localFilePath = ref('');
  readonly windowEnabled = ref(true);
  readonly compressEnabled = ref(false);
  /**
   * Lets a main-chip success go on to the Bluetooth chip; `startDfu` sets it for a foreground run.
   */
  updateAll = false;
  /**
   * Tells which chip is in turn: true for the Bluetooth chip. It picks the image, the button text
   * and the way a watchdog time-out fails.
   */
  btStage = false;
  /**
   * The update being carried out, undefined between updates. Callbacks compare it by identity, so
   * replacing or dropping it silences listeners made for the previous one.
   */
  target: FirmwareUpdateSnapshot | undefined;
  readonly mutex = new Mutex();
  onTransferDone: (() => void) | undefined;
  /**
   * Key of `imageBytes`: the two are written together, and a start with the same MD5 reuses the
   * bytes without reading the file again.
   */
  imageMd5: string | undefined;
  imageBytes: Uint8Array | undefined;
  /**
   * The single time-out of the running step. Arming replaces the previous one, so at most one is
   * pending.
   */
  uploadWatchdog: ReturnType<typeof setTimeout> | undefined;
  applyTimer: ReturnType<typeof setInterval> | undefined;
  quietProgressAt = 0;
  /** The apply step runs: a main-chip success then waits for the Bluetooth chip it already started. */
  applying = false;
  readonly staging: OtaStaging;
  /**
   * Used for whichever chip is transferring, so listening to one chip ends the progress reports of
   * the other.
   */
  private progressSub: Subscription | undefined;
  private mainStatusSub: Subscription | undefined;
  private btStatusSub: Subscription | undefined;
  private btMsgSub: Subscription | undefined;
  private readonly subscriptions: Subscription[] = [];
  private stopProgressWatch: (() => void) | undefined;

  readonly btnText = computed(() => {
    switch (this.stage.value) {
      case OtaState.uploading:
        return uploadingText(this.progress.value, this.btStage);
      case OtaState.rebooting:
        return rebootingText(this.btStage);
      case OtaState.success:
        return otaText(otaTexts.success);
      case OtaState.failed:
        return otaText(otaTexts.failed);
      default:
        return otaText(otaTexts.start);
    }
  });

  /**
   * Fraction for the button's bar. While uploading, progress 0 gives 0.001, 450 gives 0.45 and
   * anything above 1000 is capped at 1; rebooting and success show a full bar, other stages an
   * empty one.
   */
  readonly btnProgress = computed(() => {
    const stage = this.stage.value;
    if (stage === OtaState.rebooting || stage === OtaState.success) return 1;
    if (stage !== OtaState.uploading) return 0;
    const p = this.progress.value;
    return p < 1 ? 0.001 : Math.min(1, p / 1000);
  });

  constructor(
    readonly env: DeviceOtaEnv,
    { global = false }: { global?: boolean } = {},
  ) {
    super();
    this.global = global;
    this.bluetoothState = ref(env.link.bluetoothState);
    this.staging = new OtaStaging(this);
  }

  /** The updated wearable's link, for what the update dialogs show of it. */
  get link(): DeviceLink {
    return this.env.link;
  }

  /**
   * A level equal to the threshold is enough; only a level below it blocks the update.
   */
  get isLowBattery() {
    return this.env.link.batteryLevel < OTA_BATTERY_THRESHOLD;
  }

  /**
   * A start is accepted from a resting stage only. `ready` is not one of them, because a
   * transferred image then waits for the apply step.
   */
  get otaAvailable() {
    const s = this.stage.value;
    return !this.isLowBattery && (s === OtaState.idle || s === OtaState.failed || s === OtaState.success);
  }

  /**
   * True from the capture of a target on, and also for an image that is transferred but not yet
   * applied, even when this instance holds no target itself.
   */
  get hasPendingOta(): boolean {
    const s = this.stage.value;
    return this.target !== undefined || OtaStaging.otaTransferDone || this.hasStagedLocalOta || s === OtaState.ready || s === OtaState.uploading || s === OtaState.rebooting;
  }

  get hasStagedLocalOta(): boolean {
    return this.env.link.currentDevice?.mcuOtaStatus === McuOtaStatus.uploadFinished;
  }

  override onInit() {
    this.subscriptions.push(this.env.link.onDeviceInfo.subscribe(() => this.updateVersion()));
    // Both instances: the dialogs show the total over both chips whichever instance runs.
    this.stopProgressWatch = watch(this.progress, (value) => this.driveTotalProgress(value));
    if (this.global) {
      this.subscriptions.push(
        this.env.link.onBluetoothState.subscribe((state: BluetoothState) => (this.bluetoothState.value = state)),
        this.env.link.onBondedDevice.subscribe((bonded) => {
          // Losing the bond ends the update: going idle also drops the target and the staged
          // transfer.
          if (!bonded) this.setStage(OtaState.idle);
        }),
      );
    }
    this.subscriptions.push(this.env.link.onStateChanged.subscribe((state) => this.onDeviceState(state)));
    this.updateVersion();
  }

  override onReady() {
    log.info(`DeviceOtaController, onReady, global=${this.global}`);
    // The global instance keeps its stage here, since it may already be following an update.
    if (!this.global) {
      this.progress.value = 0;
      this.setStage(OtaState.idle);
    }
  }

  override onClose() {
    log.info(`DeviceOtaController, onClose, global=${this.global}`);
    clearInterval(this.applyTimer);
    this.cancelWatchdog();
    // Dropped before the subscriptions end, so a late callback that still arrives finds its target
    // gone and does nothing.
    this.discardTarget();
    const device = this.env.link.currentDevice;
    // Takes the wearable out of both update modes and turns reconnecting back on, so closing in
    // mid-update does not leave it in a mode nobody ends.
    if (device) {
      setBtDfuMode(device, false);
      setMainDfuMode(device, false);
      device.autoConnect();
    }
    this.cancelTransferSubscriptions();
    this.btMsgSub?.unsubscribe();
    this.stopProgressWatch?.();
    for (const s of this.subscriptions) s.unsubscribe();
  }

  updateVersion() {
    this.latestVersion.value = OtaManager.latestVersion;
    const device = this.env.link.currentDevice;
    // Without a device the last known chip versions stay on show; only the latest available
    // version is refreshed.
    if (device) {
      this.mainVersion.value = device.firmwareVersion;
      this.btVersion.value = device.btFirmwareVersion;
    }
  }

  private onDeviceState(state: DeviceState) {
    if (state !== DeviceState.disconnected && state !== DeviceState.connecting) return;
    const device = this.env.link.currentDevice;
    const mainUploading = this.stage.value === OtaState.uploading && !this.btStage;
    // A main-chip transfer cut by a drop: out of update mode so auto-connect brings the wearable
    // back, and the next start resumes from the chip's committed offset.
    if (mainUploading && device) {
      log.warning('DeviceOtaController, link dropped during the main-chip transfer, leaving update mode');
      // Done here as well as in `setStage`, because the global instance goes to idle below, and
      // that stage change neither stops the watchdog nor leaves update mode.
      this.cancelWatchdog();
      setMainDfuMode(device, false);
      device.autoConnect();
    }
    if (this.global) {
      // A drop during the reboot is part of the update, so that stage is kept and the reboot
      // watchdog decides if the wearable stays away.
      if (this.stage.value !== OtaState.rebooting) this.setStage(OtaState.idle);
    } else if (mainUploading) {
      this.setStage(OtaState.failed);
    }
  }

  private driveTotalProgress(value: number) {
    // A reset to 0 is not passed on, so the total does not jump back when the second chip starts.
    if (value <= 0) {
      log.info(`progress=${value}`);
      return;
    }
    const both = this.target ? this.target.mainRequired && this.target.btRequired : OtaManager.mainNewFirmwareAvailable && OtaManager.btNewFirmwareAvailable;
    if (!both) {
      this.totalProgress.value = value;
      return;
    }
    // With both chips due, each takes half of the scale. At progress 800 the total is 400 while
    // the main chip uploads, and 400 + 500 = 900 once the Bluetooth chip is in turn.
    const half = Math.trunc(value * 0.5);
    this.totalProgress.value = this.env.link.currentDevice?.mcuOtaStatus === McuOtaStatus.uploading ? half : half + 500;
  }

  // ---- target ----

  captureTarget(options: { mainRequired?: boolean; btRequired?: boolean } = {}): boolean {
    // A target already captured is kept and `options` are ignored; the result then only says
    // whether it still holds, and a stale one fails the update.
    if (this.target) return this.targetIsCurrent();
    const device = this.env.link.currentDevice;
    OtaManager.checkNewFirmware(device);
    const entry = OtaManager.firmwareLog;
    if (!device || !entry || (!OtaManager.mainNewFirmwareAvailable && !OtaManager.btNewFirmwareAvailable)) return false;
    // The caller's choice wins over what the check found, so one chip can be left out; with both
    // left out there is nothing to capture.
    const main = options.mainRequired ?? OtaManager.mainNewFirmwareAvailable;
    const bt = options.btRequired ?? OtaManager.btNewFirmwareAvailable;
    if (!main && !bt) return false;
    this.target = new FirmwareUpdateSnapshot(device, entry, main, bt);
    return true;
  }

  /** False without other effect when `expected` was replaced; a stale own target fails the update. */
  targetIsCurrent(expected?: FirmwareUpdateSnapshot): boolean {
    // Callers pass the target they noted before a wait. If another has taken its place, their run
    // is over and must not touch the stage of the new one.
    if (expected !== undefined && expected !== this.target) return false;
    if (this.target?.isCurrent) return true;
    // Reached with a stale target and also with none, so calling this without a captured target
    // puts the update in `failed`.
    this.setStage(OtaState.failed);
    return false;
  }

  get targetLog(): FirmwareLog | undefined {
    // The captured entry comes first, so a later check that finds another release does not change
    // the images of a running update.
    return this.target?.firmwareLog ?? OtaManager.firmwareLog;
  }

  get mainRequired() {
    return this.target?.mainRequired ?? OtaManager.mainNewFirmwareAvailable;
  }

  get btRequired() {
    return this.target?.btRequired ?? OtaManager.btNewFirmwareAvailable;
  }

  // ---- stage ----

  setStage(next: OtaState) {
    // Success has to be proven by the target's versions, otherwise it becomes a failure. This must
    // run before the target is discarded below. Without a target, as when `startDfu` finds nothing
    // new, success passes unchecked.
    if (next === OtaState.success && this.target && !this.target.hasReachedTarget) {
      log.warning('OTA应用后未取得目标固件信息');
      next = OtaState.failed;
    }
    const current = this.stage.value;
    if (next !== current) {
      log.info(`_onStateChanged, OtaState.${current} => OtaState.${next}`);
      // Both ends of an update share this clean-up. `idle` does not get it, so a caller that goes
      // idle in mid-transfer has to stop the watchdog and the subscriptions itself.
      if (next === OtaState.success || next === OtaState.failed) {
        this.cancelWatchdog();
        clearInterval(this.applyTimer);
        this.applyTimer = undefined;
        this.applying = false;
        this.cancelTransferSubscriptions();
        const device = this.env.link.currentDevice;
        if (device) {
          setBtDfuMode(device, false);
          setMainDfuMode(device, false);
          device.autoConnect();
        }
        if (next === OtaState.success) {
          OtaStaging.otaTransferDone = false;
          OtaManager.checkNewFirmware(this.env.link.currentDevice);
        }
      }
      // `ready`, `uploading` and `rebooting` keep the target, since later steps still need it.
      if (next === OtaState.success || next === OtaState.failed || next === OtaState.idle) this.discardTarget();
      this.stage.value = next;
      return;
    }
    // Repeating an end stage still drops the target. For example, a retry from `failed` captures a
    // new target, and if its firmware URL is refused before uploading starts, the stage goes from
    // `failed` to `failed` and would otherwise keep that target.
    if (next === OtaState.idle || next === OtaState.failed || next === OtaState.success) this.discardTarget();
  }

  discardTarget() {
    // An instance that is not global and holds no target leaves the shared staging state alone, so
    // opening a dialog does not wipe what the global instance has staged.
    if (this.global || this.target) OtaStaging.clearStaged();
    this.target = undefined;
    this.onTransferDone = undefined;
  }

  // ---- foreground start ----

  async startOta(): Promise<void> {
    log.info('startOta, force=false, bt=false, updateAll=true');
    // A second start returns at once instead of queueing behind the first, which would run the
    // update again after it ended.
    if (this.mutex.isLocked()) {
      log.warning('startOta, mutex is locked');
      return;
    }
    await this.mutex.runExclusive(async () => {
      try {
        await this.startDfu();
      } catch (error) {
        const s = this.stage.value;
        // Brings the stage to `failed` before the error goes on to the caller; an error raised
        // before anything was captured or started leaves the stage as it was.
        if (this.target || s === OtaState.uploading || s === OtaState.rebooting) this.onOtaMainFailed();
        throw error;
      }
    });
  }

  private async startDfu() {
    const device = this.env.link.currentDevice;
    // Covers a transfer started elsewhere, such as a quiet one, which this instance's own stage
    // may not show.
    if (device && (device._inOTA || device._otaUploading)) {
      log.warning(`startOta, device in OTA, ${device.otaStateDebugString}`);
      return;
    }
    if (this.stage.value === OtaState.success) {
      log.warning('otaState already success');
      await closeTopDialog();
      return;
    }
    this.updateAll = true;
    log.info(this.localFilePath.value ? `startOta, filePath=${this.localFilePath.value}` : 'startOta');
    if (this.isLowBattery) {
      log.warning(`device is low battery, batteryLevel=${this.env.link.batteryLevel}`);
      void this.env.ui.toast(otaText(otaTexts.lowBattery));
      return;
    }
    if (!this.otaAvailable) {
      log.warning('otaAvailable=false');
      return;
    }
    // Checked again just before the capture, so the choice of chips rests on the versions the
    // device reports now.
    OtaManager.checkNewFirmware(this.env.link.currentDevice);
    if (!OtaManager.mainNewFirmwareAvailable && !OtaManager.btNewFirmwareAvailable) {
      this.setStage(OtaState.success);
      return;
    }
    // The main chip goes first when it needs an update, and the Bluetooth chip follows on its
    // success. `btStage` is set before the capture because `startOtaChip` reads it to pick the
    // image.
    const captured = this.mainRequired
      ? ((this.btStage = false), this.captureTarget({ mainRequired: true, btRequired: OtaManager.btNewFirmwareAvailable }))
      : ((this.btStage = true), this.captureTarget({ mainRequired: false, btRequired: true }));
    if (captured) await this.startOtaChip();
  }

  /** Downloads the image of the chip in turn and hands it to its transfer. */
  async startOtaChip(): Promise<void> {
    const entry = this.targetLog;
    if (!entry) {
      log.warning('firmwareLog == null');
      return;
    }
    const info: FirmwareInfo = this.btStage ? entry.bt : entry.mcu;
    log.info(`startOta, firmwareUrl=${info.url}, latestVersion=${info.latestVersion}`);
    if (!isFirmwareUrl(info.url)) {
      this.setStage(OtaState.failed);
      return;
    }
    log.info('_startOta');
    // Noted before the download, which can take long enough for the update to be cancelled or
    // replaced.
    const target = this.target;
    const path = await OtaManager.getSingleFile(info.url, info.image);
    if (!this.targetIsCurrent(target)) return;
    log.info(`localPath=${path}`);
    this.setStage(OtaState.uploading);
    if (this.btStage) await this.startOtaBT(path);
    else await this.startOtaMain(path, await OtaManager.fileMd5(path));
  }

  // ---- main chip ----

  async startOtaMain(path: string, md5: string, { config = false, quiet = false }: { config?: boolean; quiet?: boolean } = {}): Promise<void> {
    const target = this.target;
    // The MD5 and the bytes are stored only after the target check, and together, so the key
    // cannot end up describing another image's bytes.
    if (md5 !== this.imageMd5) {
      const bytes = await fileSystem().readFile(path);
      if (!this.targetIsCurrent(target)) return;
      this.imageMd5 = md5;
      this.imageBytes = bytes;
    }
    const bytes = this.imageBytes!;
    // The reader is shared through a static field and has to be in place before the transfer asks
    // for its first block.
    OtaImageSource.getOtaFileDataCallback = imageReader(bytes);
    log.info(`_startOtaMain, quiet=${quiet}`);
    const device = this.env.link.currentDevice;
    if (!device || !this.target?.isCurrent) return;
    // Listening comes before the start command so that the first status reports are not missed;
    // the target is then checked once more, as a report may already have ended the update.
    this.listenMainOtaStatus(device, quiet);
    if (!this.targetIsCurrent(target)) return;
    // The bare name is the imported link command, not this class's `startOta`. Window mode needs
    // the switch, one particular device type and a start without `config`.
    await startOta(device, {
      md5: this.imageMd5!,
      size: bytes.length,
      compressed: this.compressEnabled.value,
      btRebootKind: config,
      quiet,
      windowMode: this.windowEnabled.value && device.type === DeviceType.dozevia && !config,
    });
  }

  listenMainOtaStatus(device: KrestelDevice, quiet: boolean) {
    const noted = this.target;
    this.quietProgressAt = 0;
    // Both callbacks stay bound to the target present at subscription, so reports of an earlier
    // run cannot move a later one.
    const live = () => noted !== undefined && noted === this.target && noted.isCurrent;
    this.progressSub?.unsubscribe();
    this.mainStatusSub?.unsubscribe();
    this.progressSub = onOtaUploadProgress(device).subscribe((value) => {
      if (!live()) return;
      // A repeated value does not arm the watchdog again, so a transfer stuck at one figure still
      // times out unless a status report arrives. Zero passes, as it marks a new start.
      if (value > 0 && value === this.progress.value) {
        log.info(`MCU OTA progress=${value}, unchanged`);
        return;
      }
      log.info(`MCU OTA progress=${value}`);
      this.progress.value = value;
      // A quiet transfer has no watchdog here; its progress is handed to the staging part instead.
      if (quiet) this.staging.onQuietProgress();
      else this.armWatchdog(UPLOAD_WATCHDOG_MS, 'ota uploading timeout');
    });
    this.mainStatusSub = mcuOtaStatusStream(device).subscribe((status) => {
      if (!live()) return;
      if (!(status === McuOtaStatus.uploading && this.stage.value === OtaState.uploading)) log.info(`MCU OTA status=McuOtaStatus.${status}`);
      this.onMainStatus(status, quiet);
    });
  }

  private onMainStatus(status: McuOtaStatus, quiet: boolean) {
    switch (status) {
      case McuOtaStatus.uploading:
        this.cancelWatchdog();
        this.setStage(OtaState.uploading);
        if (quiet) this.staging.onQuietProgress();
        else this.armWatchdog(UPLOAD_WATCHDOG_MS, 'ota uploading timeout');
        return;
      case McuOtaStatus.uploadFinished:
      case McuOtaStatus.rebooting:
        this.quietProgressAt = 0;
        this.cancelWatchdog();
        if (quiet) {
          // A quiet run stops at the finished upload and leaves the reboot to the apply step, so a
          // `rebooting` status changes nothing here.
          if (status === McuOtaStatus.uploadFinished) this.staging.onQuietMainFinished();
          return;
        }
        this.armWatchdog(REBOOT_WATCHDOG_MS, `ota timeout, McuOtaStatus.${status}`);
        this.setStage(OtaState.rebooting);
        return;
      case McuOtaStatus.success:
        this.quietProgressAt = 0;
        this.cancelWatchdog();
        // In the apply step the Bluetooth chip was started already; its success ends the update.
        if (this.applying && this.btRequired) return;
        // Ends the update if nothing is left to do: a quiet run, a single-chip run, or a target
        // that does not need the Bluetooth chip.
        if (quiet || !this.updateAll || !this.btRequired) {
          this.setStage(OtaState.success);
          return;
        }
        // A success reported twice must not start the Bluetooth chip twice.
        if (this.btStage) {
          log.info('already in ota bt');
          return;
        }
        this.btStage = true;
        // Nobody awaits this second start, so its error has to be turned into a failed stage here.
        void this.startOtaChip().catch((error: unknown) => {
          log.severe('DeviceOtaController, Bluetooth-chip start failed', error);
          this.setStage(OtaState.failed);
        });
        return;
      case McuOtaStatus.failed:
        this.onOtaMainFailed();
        return;
      default:
        return;
    }
  }

  armWatchdog(ms: number, message: string) {
    this.cancelWatchdog();
    this.uploadWatchdog = setTimeout(() => {
      this.uploadWatchdog = undefined;
      log.warning(message);
      // Reads `btStage` when the time is up, not when the timer was armed, so the failure belongs
      // to the chip then in turn.
      if (this.btStage) this.setStage(OtaState.failed);
      else this.onOtaMainFailed();
    }, ms);
  }

  cancelWatchdog() {
    clearTimeout(this.uploadWatchdog);
    this.uploadWatchdog = undefined;
  }

  onOtaMainFailed() {
    this.quietProgressAt = 0;
    this.cancelWatchdog();
    this.setStage(OtaState.failed);
    const device = this.env.link.currentDevice;
    // Needed when the stage was `failed` already: `setStage` then skips its clean-up, and the
    // wearable would stay in update mode.
    if (device) setMainDfuMode(device, false);
  }

  // ---- Bluetooth chip ----

  async startOtaBT(path: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    log.info(`BT OTA, quiet=${quiet}`);
    const target = this.target;
    if (!this.targetIsCurrent(target)) return;
    const airoha = AirohaOtaPlugin.instance;
    this.btMsgSub?.unsubscribe();
    // Used for logging only and kept apart from the transfer subscriptions; it lasts until the
    // next Bluetooth start or `onClose`.
    this.btMsgSub = airoha.onAirohaMsg.subscribe((message) => log.info(`onAirohaMsg, ${message}`));
    const device = this.env.link.currentDevice;
    if (!device) return;
    if (!(await this.connectAiroha(device))) {
      log.warning('AirohaConnectStatus is not connected');
      // A quiet run gives up without touching the stage, here and below, so a background attempt
      // does not show the user a failure.
      if (!quiet) this.setStage(OtaState.failed);
      return;
    }
    if (!this.targetIsCurrent(target)) return;
    this.listenBtOtaStatus(quiet);
    if (!this.targetIsCurrent(target)) return;
    log.info(`BT OTA, quiet=${quiet}, localPath=${path}`);
    await startOtaBT(device, path, quiet);
    // The start call can return without the service running, so its state is asked for before a
    // time-out is armed for it.
    if (!airoha.otaRunning) {
      log.warning('BT OTA, the vendor service did not start');
      if (!quiet) this.setStage(OtaState.failed);
      return;
    }
    if (!quiet) this.armWatchdog(UPLOAD_WATCHDOG_MS, 'ota bt uploading timeout');
  }

  /** Asks the vendor service to connect at 0, 5, 10 and 15 s; true once it is connected. */
  private async connectAiroha(device: KrestelDevice): Promise<boolean> {
    const airoha = AirohaOtaPlugin.instance;
    if (airoha.isConnected) return true;
    let ticks = 0;
    let running = true;
    // A failed attempt is only logged, because the next tick tries again.
    const attempt = () => void airoha.connect(device.id).catch((error: unknown) => log.warning(`BT OTA, connect failed, ${String(error)}`));
    log.info('BT OTA, connect, tick=0');
    attempt();
    const timer = setInterval(() => {
      ticks += 1;
      log.info(`BT OTA, connect, tick=${ticks}`);
      attempt();
      if (ticks >= 3) {
        clearInterval(timer);
        running = false;
      }
    }, BT_CONNECT_RETRY_MS);
    // Polls twice a second and gives up early if the wearable drops below `connected`. After the
    // attempt at 15 s `running` is false, so the wait ends at the next poll.
    while (!airoha.isConnected && device.state >= DeviceState.connected && running) await wait(BT_CONNECT_POLL_MS);
    clearInterval(timer);
    return airoha.isConnected;
  }

  listenBtOtaStatus(quiet: boolean) {
    const noted = this.target;
    const live = () => noted !== undefined && noted === this.target && noted.isCurrent;
    const airoha = AirohaOtaPlugin.instance;
    this.progressSub?.unsubscribe();
    this.btStatusSub?.unsubscribe();
    let last: number | undefined;
    this.progressSub = airoha.onOtaProgressChanged.subscribe((value) => {
      // Repeated values are dropped before the watchdog is armed, so a stalled transfer still
      // times out.
      if (!live() || value === last) return;
      last = value;
      log.info(`BT OTA progress=${value}`);
      this.progress.value = value;
      // The last progress reports can arrive after the reboot status: 985 while rebooting leaves
      // the stage and its longer watchdog alone, whereas 400 puts the stage back to `uploading`.
      if (!(value > 979 && this.stage.value === OtaState.rebooting)) {
        this.setStage(OtaState.uploading);
        if (!quiet) this.armWatchdog(UPLOAD_WATCHDOG_MS, 'ota bt uploading timeout');
      }
    });
    this.btStatusSub = airoha.statusStream.subscribe((status) => {
      if (!live()) return;
      log.info(`BT OTA status=${status}`);
      this.onBtStatus(status, quiet);
    });
  }

  private onBtStatus(status: FotaStatus, quiet: boolean) {
    switch (status) {
      case 'STATUS_SUCCEED':
        void this.onBtSuccess().catch((error: unknown) => {
          log.severe('DeviceOtaController, bt ota success handling failed', error);
          this.setStage(OtaState.failed);
        });
        return;
      case 'RESPONSE_TIMEOUT':
      case 'STATUS_UNKNOWN':
        // Neither status is taken as an end; a foreground run then relies on the armed watchdog.
        return;
      case 'USER_CANCELLED':
        this.btStage = false;
        // The stage is left alone, as `cancelOta` sets it once the stop has returned.
        return;
      case 'STATUS_STARTED':
        this.btStage = true;
        if (!quiet && this.stage.value !== OtaState.rebooting) this.setStage(OtaState.uploading);
        return;
      case 'STATUS_REBOOT':
      case 'STATUS_AUTO_REBOOT':
        if (quiet) {
          void this.staging.onQuietBtReboot();
          return;
        }
        this.setStage(OtaState.rebooting);
        this.armWatchdog(REBOOT_WATCHDOG_MS, `ota timeout, ${status}`);
        return;
      default:
        // Any status not listed above fails a foreground run.
        if (!quiet) this.setStage(OtaState.failed);
    }
  }

  private async onBtSuccess() {
    const target = this.target;
    // The chip's transfer is over, so from here on a watchdog time-out fails through
    // `onOtaMainFailed`.
    this.btStage = false;
    OtaManager.btNewFirmwareAvailable = false;
    const device = this.env.link.currentDevice;
    if (!device) return;
    setBtDfuMode(device, false);
    setMainDfuMode(device, false);
    log.warning('bt ota success, start reconnect');
    device.autoConnect();
    // The reboot watchdog stays armed over this wait; the loop itself is bounded as well.
    for (let i = 0; i < BT_RECONNECT_LIMIT && this.target === target && target?.isCurrent && this.stage.value === OtaState.rebooting && !device.isConnected; i++) {
      log.info(`bt ota success, reconnecting..., i=${i}, ${device}`);
      await wait(1000);
    }
    if (this.target !== target || !target?.isCurrent) return;
    // The stage is not changed here; if it is still `rebooting`, the watchdog brings the update to
    // its end.
    if (!device.isConnected) {
      log.warning('bt ota success, while reconnect failed');
      return;
    }
    log.warning('bt ota success, reconnect success');
    // The time stamp has to change over the query, which proves the version was read after the
    // reboot and is not the one held from before.
    const before = device._btInfoTime;
    await getBtBoardConfig(device);
    if (!this.targetIsCurrent(target)) return;
    if (!device.hasCurrentBtFirmwareInfo || device._btInfoTime === before) {
      this.setStage(OtaState.failed);
      return;
    }
    // When the main chip was updated too, its version must also be read afresh, because `setStage`
    // checks the reached versions before it accepts success.
    if (target.mainRequired) {
      await getMainBoardConfig(device);
      for (let i = 0; i < BT_RECONNECT_LIMIT && this.target === target && target.isCurrent && this.stage.value === OtaState.rebooting && !device.hasCurrentMainFirmwareInfo; i++) {
        log.info(`bt ota success, wait get mcu firmware, i=${i}, ${device}`);
        await wait(1000);
      }
    }
    if (this.target === target && target.isCurrent) this.setStage(OtaState.success);
  }

  stopOtaBt(): Promise<void> {
    return AirohaOtaPlugin.instance.stopFota();
  }

  /** The Bluetooth chip's quiet end: wait for the stop to be confirmed (at most 5 s). */
  waitBtStatus(wanted: FotaStatus, ms: number): Promise<unknown> {
    // Resolves with the status, or with undefined on a time-out or stream error, so callers need
    // no error handling. The limit is the `ms` they pass.
    return firstValueFrom(AirohaOtaPlugin.instance.statusStream.pipe(filter((s) => s === wanted), timeout(ms))).catch(() => undefined);
  }

  cancelTransferSubscriptions() {
    // The subscriptions made in `onInit` are not touched, so the controller can run another update
    // afterwards.
    this.progressSub?.unsubscribe();
    this.mainStatusSub?.unsubscribe();
    this.btStatusSub?.unsubscribe();
    this.progressSub = this.mainStatusSub = this.btStatusSub = undefined;
  }

  // ---- cancel ----

  async cancelOta(): Promise<boolean> {
    // Read once before any wait: the clean-up below depends on what was running when the user
    // cancelled, even if the stage moves during the stop.
    const s = this.stage.value;
    if (s === OtaState.uploading || s === OtaState.rebooting) {
      if (this.btStage) {
        // A stop that fails does not block the cancel; the local state is cleared all the same.
        await this.stopOtaBt().catch((error: unknown) => log.warning(`stopFota failed, ${String(error)}`));
      } else if (this.env.link.isConnected) {
        void this.env.ui.toast(otaText(otaTexts.cancelRefused));
        return false;
      }
    }
    this.discardTarget();
    // A stopped Bluetooth-chip run is over: nothing is left running to reach success or failure.
    if (s === OtaState.uploading || s === OtaState.rebooting) {
      this.btStage = false;
      // Done by hand because going idle does not run the clean-up that `setStage` does for success
      // and failure.
      this.cancelWatchdog();
      this.cancelTransferSubscriptions();
      const device = this.env.link.currentDevice;
      if (device) setBtDfuMode(device, false);
      this.setStage(OtaState.idle);
    }
    await closeTopDialog();
    return true;
  }

  // ---- quiet transfer and apply (OtaStaging) ----

  transferAll(onDone: () => void) {
    return this.staging.transferAll(onDone);
  }

  applyNewFirmware() {
    return this.staging.applyNewFirmware();
  }

  appDidResumed() {
    return this.staging.appDidResumed();
  }

  sendBtTransferDone(device: KrestelDevice) {
    // Calls the imported function of the same name, not this method, so there is no recursion;
    // `waitRebooting` below works the same way.
    return sendBtTransferDone(device);
  }

  waitRebooting(device: KrestelDevice, btRequired: boolean) {
    return waitRebooting(device, btRequired);
  }

  /** For tests and the dialogs: the Bluetooth adapter is off. */
  get bluetoothOff() {
    return this.bluetoothState.value === BluetoothState.off;
  }
}

/** Closes the dialog on top, as the update flow does when it is done with it. */
async function closeTopDialog() {
  // Toasts are skipped, so the dialog beneath one is closed; with no dialog open nothing happens.
  const top = overlays.openNames.filter((name) => !name.startsWith('toast-')).at(-1);
  if (top) await overlays.close(top);
}

