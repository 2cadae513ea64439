/*
 * Updates a lite wearable chip by chip: fetches the image, hands it to a vendor service and
 * follows the reports until the wearable has restarted and reconnected. `startDfu` opens an
 * attempt in `otaSession`, which decides the allowed changes; `state` mirrors the accepted ones
 * for the dialog. After the handover, control comes from the vendor streams, the link's state and
 * two timers, one for a silent vendor and one for a wearable that stays away. A reconnect after
 * the Bluetooth chip starts the main chip when newer firmware exists for it.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { Subscription } from 'rxjs';
import { Controller } from '@/base/state/controller';
import { loggerApp as log } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { ToastUtil } from '@/base/util/toast-util';
import { platformWakeLock } from '@/platform/wake-lock';
import { DevicePermission, DeviceState, isConnectedState } from '@/sdk/device/device-types';
import { KrestelDevice } from '@/sdk/device/krestel-device';
import { krestelPermission, requestPermissions } from '@/sdk/device/permissions';
import { setBtDfuMode, setMainDfuMode } from '@/sdk/device/protocol/ota-link-state';
import { goodixDfuSessionOf, jlOtaSessionOf, startGoodixDfu, startVerdinBtDfu } from '@/sdk/device/protocol/ota-vendor-handoff';
import { OtaStateError, withOtaTimeout } from '@/sdk/ota';
import { isFirmwareUrl, type FirmwareLog } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { DfuState, GoodixDfuPlugin, type DfuError, type DfuProgress } from '@/sdk/ota/vendor/goodix-dfu-plugin';
import { JlOtaPlugin, OtaState as JlOtaState, type OtaError } from '@/sdk/ota/vendor/jl-ota-plugin';
import { fileSystem } from '@/platform';
import { sendReconnectTimeout, type LiteOtaEnv } from './lite-ota-report';
import { isLiteOtaActive, LiteOtaSession, LiteOtaState, liteOtaStateKey, OtaChip } from './lite-ota-session';

/**
 * Counted from the vendor's success report to the first sign of the wearable on the link.
 */
const REBOOT_WAIT_MS = 60_000;
const DOWNLOAD_TIMEOUT_MS = 60_000;
/**
 * A vendor update that goes silent (no state, no progress) ends after this long instead of
 * leaving the dialog in a step with no way out.
 */
export const LITE_START_WAIT_MS = 90_000;

/** The lite edition's update: Bluetooth chip through one vendor, then the main chip through the other. */
export class LiteOtaController extends Controller {
  readonly state: Ref<LiteOtaState> = ref(LiteOtaState.idle);
  readonly errorMessage = ref('');
  readonly inMainOta = ref(false);
  /**
   * In tenths of a percent, so 305 means 30.5%, unlike `mainProgress`, which is in percent.
   */
  readonly btProgress = ref(0);
  readonly btDfuState = ref(JlOtaState.idle);
  readonly mainProgress = ref(0);
  readonly mainSpeed = ref(0);
  readonly mainDfuState = ref(DfuState.idle);
  latestVersion = '';
  updateContent = '';
  readonly firmwareLog = shallowRef<FirmwareLog | undefined>(undefined);
  /**
   * A copy of the manager's result; it changes only when `cacheOtaManagerData` runs again.
   */
  btNewFirmwareAvailable = false;
  mainNewFirmwareAvailable = false;
  readonly otaSession = new LiteOtaSession();
  /**
   * Empty until the image has been downloaded. A path once set is kept, so a retry skips the
   * download.
   */
  btFirmwarePath = '';
  mainFirmwarePath = '';
  /**
   * Watches the restart, while `startTimer` watches the steps before it; entering `rebooting`
   * swaps one for the other.
   */
  private rebootTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];

  constructor(readonly env: LiteOtaEnv) {
    super();
  }

  /** The wearable answers on the link. */
  get isConnected(): boolean {
    return this.env.link.isConnected;
  }

  /**
   * The subscriptions last as long as the controller, not one attempt; `accepts` sorts out which
   * reports count.
   */
  override onInit() {
    log.info('LiteOtaController，onInit');
    this.cacheOtaManagerData();
    this.state.value = LiteOtaState.idle;
    this.subscriptions.push(this.env.link.onStateChanged.subscribe((state) => this.onDeviceState(state)));
    this.initBtOtaStreams();
    this.initMainOtaStreams();
  }

  /**
   * The wake lock is held from here until `onClose`, whether or not an update is running. Failing
   * to get it does not stop the update.
   */
  override onReady() {
    log.info('LiteOtaController，onReady');
    void platformWakeLock()
      .set(true)
      .catch((error: unknown) => log.warning(`LiteOtaController, wake lock failed, ${String(error)}`));
  }

  override onClose() {
    this.cancelRebootTimer();
    this.cancelStartTimer();
    void platformWakeLock()
      .set(false)
      .catch((error: unknown) => log.warning(`LiteOtaController, wake lock release failed, ${String(error)}`));
    // Makes a `startDfu` that is still waiting find itself stale at its next check, so it goes no
    // further.
    this.otaSession.dispose();
    for (const s of this.subscriptions) s.unsubscribe();
    log.info('LiteOtaController，onClose');
  }

  /** The dialog's title for the current state. */
  get stateText() {
    return tran(liteOtaStateKey[this.state.value]);
  }

  /**
   * Takes a snapshot, so the dialog's texts and the choice of chips stay the same during an update
   * even if the manager loads something else.
   */
  cacheOtaManagerData() {
    this.latestVersion = OtaManager.latestVersion;
    this.updateContent = OtaManager.updateContent;
    this.firmwareLog.value = OtaManager.firmwareLog;
    this.btNewFirmwareAvailable = OtaManager.btNewFirmwareAvailable;
    this.mainNewFirmwareAvailable = OtaManager.mainNewFirmwareAvailable;
    log.info('LiteOtaController，缓存OtaManager数据成功');
  }

  /**
   * Opens an attempt and clears the previous error. Answers undefined when the session refuses,
   * for example on a second start during a running update; nothing visible has changed then.
   */
  private beginOta(chip: OtaChip): number | undefined {
    const attempt = this.otaSession.begin(chip);
    if (attempt === undefined || this.closed) return undefined;
    this.cancelRebootTimer();
    this.errorMessage.value = '';
    // Read again in `onDeviceState`, where it tells which chip a reconnect belongs to.
    this.inMainOta.value = chip === OtaChip.main;
    this.state.value = LiteOtaState.preparing;
    return attempt;
  }

  /**
   * After `beginOta`, every further step goes through here. False means nothing was changed, and
   * callers rely on that to skip their side effects. Vendor reports carry no attempt number, so
   * they leave `attempt` out.
   */
  transitionOta(chip: OtaChip, next: LiteOtaState, attempt?: number): boolean {
    if (this.closed || !this.otaSession.transition(chip, next, attempt)) return false;
    log.info(`LiteOtaController, OTA OtaChip.${chip} -> LiteOtaState.${next}`);
    this.state.value = next;
    // The silence limit ends with the attempt, and also at the restart, where the reconnect timer
    // takes over.
    if (!isLiteOtaActive(next) || next === LiteOtaState.rebooting) this.cancelStartTimer();
    return true;
  }

  /**
   * The message is written only after the change was accepted, so a late error from an older
   * attempt cannot replace the text of the current one.
   */
  failOta(chip: OtaChip, attempt: number | undefined, error: unknown) {
    if (!this.transitionOta(chip, LiteOtaState.failed, attempt)) return;
    this.errorMessage.value = tran('ota_failure_retry');
    log.severe(`LiteOtaController, OTA准备或启动失败 chip=OtaChip.${chip}`, error, error instanceof Error ? error.stack : undefined);
  }

  startBtDfu() {
    return this.startDfu(OtaChip.bluetooth);
  }

  startMainDfu() {
    return this.startDfu(OtaChip.main);
  }

  /**
   * Asked after each wait in `startDfu`: a closed controller or a newer attempt means the old call
   * must stop without touching the state.
   */
  private stale(attempt: number) {
    return this.otaSession.disposed || this.otaSession.attempt !== attempt || this.closed;
  }

  /**
   * Before the vendor takes over, an attempt can end in three ways: back to `idle` when the device
   * or the permission is missing, `failed` when something throws, or silently when it has become
   * stale. Errors are all handled inside, so callers need not await it.
   */
  private async startDfu(chip: OtaChip): Promise<void> {
    const attempt = this.beginOta(chip);
    if (attempt === undefined) return;
    try {
      const device = this.env.link.current;
      // The main chip needs a live connection at this point; for the Bluetooth chip a device of
      // the right class is enough.
      if (!(device instanceof KrestelDevice) || (chip === OtaChip.main && !isConnectedState(device.state))) {
        this.transitionOta(chip, LiteOtaState.idle, attempt);
        return;
      }
      if ((await krestelPermission()) !== DevicePermission.normal) await requestPermissions();
      if (this.stale(attempt)) return;
      // Reads the permission again instead of relying on the request, which may have been
      // declined.
      if ((await krestelPermission()) !== DevicePermission.normal) {
        this.transitionOta(chip, LiteOtaState.idle, attempt);
        void this.env.ui.toast(tran('bluetooth_permission_required_for_scan'));
        return;
      }
      await this.initFwFile(chip);
      if (this.stale(attempt)) return;
      const path = chip === OtaChip.main ? this.mainFirmwarePath : this.btFirmwarePath;
      // `initFwFile` leaves the path empty when it finds no usable image, and this turns that into
      // a failure. The device is compared because another one may have taken its place during the
      // download.
      if (this.env.link.current !== device || path === '') throw new OtaStateError('Firmware unavailable or device changed');
      // Must precede the vendor call: `accepts` drops reports until this is set, so an early first
      // state would be lost.
      this.otaSession.nativeStarted(attempt);
      // Armed before the call as well, so a vendor start that never returns is also covered.
      this.armStartTimer(chip, attempt);
      if (chip === OtaChip.main) await startGoodixDfu(device, path);
      else await startVerdinBtDfu(device, path);
      // A session that ended without any vendor result (a refused start) ends the attempt too.
      const session = chip === OtaChip.main ? goodixDfuSessionOf(device) : jlOtaSessionOf(device);
      // Still `preparing` means no report has moved the attempt. If the vendor session is inactive
      // too, none is to be expected, and failing now spares the user the 90 s limit.
      if (!this.stale(attempt) && this.state.value === LiteOtaState.preparing && !session.isActive) throw new OtaStateError('The vendor service did not start the update');
    } catch (error) {
      this.failOta(chip, attempt, error);
    }
  }

  /**
   * Sets the chip's path, or logs the reason and leaves it empty. A download that fails or takes
   * too long throws instead and reaches the catch in `startDfu`.
   */
  private async initFwFile(chip: OtaChip): Promise<void> {
    const main = chip === OtaChip.main;
    if ((main ? this.mainFirmwarePath : this.btFirmwarePath) !== '') return;
    if (!this.firmwareLog.value) {
      // Has the manager evaluate the firmware once more and copies the result; with still no log
      // there is nothing to download.
      OtaManager.checkNewFirmware(this.env.link.currentDevice);
      this.cacheOtaManagerData();
      if (!this.firmwareLog.value) {
        log.info(main ? 'LiteOtaController, firmwareLog == null' : 'LiteOtaController，firmwareLog == null');
        return;
      }
    }
    if (!(main ? this.mainNewFirmwareAvailable : this.btNewFirmwareAvailable)) {
      log.info(`LiteOtaController${main ? ', MCU固件已经是最新版本，' : '，BT固件已经是最新版本，'}${this.latestVersion}`);
      return;
    }
    const info = main ? this.firmwareLog.value.mcu : this.firmwareLog.value.bt;
    log.info(`LiteOtaController，${main ? 'startMainDfu' : 'startBtDfu'}, firmwareUrl=${info.url}, latestVersion=${this.latestVersion}`);
    if (!isFirmwareUrl(info.url)) {
      log.info(`LiteOtaController，${main ? 'Main' : 'BT'} 升级地址有误 ${info.url}`);
      return;
    }
    log.info(`Downloading firmware from: ${info.url}`);
    const path = await withOtaTimeout(OtaManager.getSingleFile(info.url, info.image), DOWNLOAD_TIMEOUT_MS, 'Firmware download timed out');
    if (!main) log.info(`Download firmware completed: ${path}`);
    // A path answered by the download counts only if the file is really there.
    if (!(await fileSystem().exists(path))) {
      log.info(`Firmware file not found: ${path}`);
      return;
    }
    if (this.closed) return;
    if (main) this.mainFirmwarePath = path;
    else this.btFirmwarePath = path;
  }

  /**
   * The plugins are shared instances, so a report may arrive for the other chip, before the
   * handover or after the end. Only those for the chip of a running, handed-over attempt pass.
   */
  private accepts(chip: OtaChip) {
    const s = this.otaSession;
    return !this.closed && s.chip === chip && !s.disposed && s.isNativeStarted && isLiteOtaActive(s.state);
  }

  private initBtOtaStreams() {
    const plugin = JlOtaPlugin.instance;
    this.subscriptions.push(
      plugin.progressStream.subscribe((value) => {
        if (!this.accepts(OtaChip.bluetooth)) return;
        this.btProgress.value = value;
        // Each progress report restarts the 90 s limit: with progress at 80 s after the start, the
        // limit moves from 90 s to 170 s. State reports do not move it, so a long transfer lives
        // on progress alone.
        this.armStartTimer(OtaChip.bluetooth, this.otaSession.attempt);
        log.info(`LiteOtaController，BT固件OTA进度：${value / 10}%`);
      }),
      plugin.errorStream.subscribe((error: OtaError) => {
        if (!this.accepts(OtaChip.bluetooth)) return;
        // Only keeps the text for the dialog; the attempt ends through the state stream.
        this.errorMessage.value = `${error.message}, code: (${error.code}, ${error.subCode})`;
        log.info(`LiteOtaController，BtDfu errorStream : ${this.errorMessage.value}`);
      }),
      plugin.stateStream.subscribe((state) => {
        if (!this.accepts(OtaChip.bluetooth)) return;
        this.btDfuState.value = state;
        log.info(`LiteOtaController，btDfuState OtaState.${state}`);
        this.onVendorState(OtaChip.bluetooth, state);
      }),
    );
  }

  private initMainOtaStreams() {
    const plugin = GoodixDfuPlugin.instance;
    this.subscriptions.push(
      plugin.progressStream.subscribe((progress: DfuProgress) => {
        if (!this.accepts(OtaChip.main)) return;
        this.mainProgress.value = progress.percent;
        this.mainSpeed.value = progress.speed;
        // Extends the silence limit in the same way as for the Bluetooth chip.
        this.armStartTimer(OtaChip.main, this.otaSession.attempt);
        log.info(`LiteOtaController，主芯片OTA进度：${progress.percent}% ${progress.speed}B/s`);
      }),
      plugin.errorStream.subscribe((error: DfuError) => {
        if (!this.accepts(OtaChip.main)) return;
        this.errorMessage.value = `${error.message}, ${error.error ?? ''}`;
        log.info(`LiteOtaController，MainDfu errorStream : ${this.errorMessage.value}`);
      }),
      plugin.stateStream.subscribe((state) => {
        if (!this.accepts(OtaChip.main)) return;
        this.mainDfuState.value = state;
        log.info(`LiteOtaController，mainDfuState DfuState.${state}`);
        this.onVendorState(OtaChip.main, state);
      }),
    );
  }

  /**
   * Both vendor enums arrive here and are told apart by `chip`, not by value. States without a
   * case leave the attempt as it is.
   */
  private onVendorState(chip: OtaChip, state: JlOtaState | DfuState) {
    switch (state) {
      case 'starting':
      case 'started':
        this.transitionOta(chip, LiteOtaState.transfer);
        return;
      case 'transfer':
        // For the main chip this state changes nothing; its move to the transfer comes from
        // `starting` or `started`.
        if (chip === OtaChip.bluetooth) this.transitionOta(chip, LiteOtaState.transfer);
        return;
      case 'success':
        // A success the session refuses must not start the reconnect wait or show the toast.
        if (!this.transitionOta(chip, LiteOtaState.rebooting)) return;
        // Set before the update mode is left, so a reconnect reported from then on finds the timer
        // and can cancel it.
        this.setRebootTimer();
        this.exitDfuMode(chip);
        if (chip === OtaChip.main) void ToastUtil.showToast(tran('firmware_upgrade_completed_wait_reboot'));
        return;
      case 'failed':
        // Leaves the message alone, so a text already taken from the error stream stays visible.
        if (this.transitionOta(chip, LiteOtaState.failed)) this.exitDfuMode(chip);
        return;
      case 'idle':
        // A cancel reported by the vendor ends the attempt; the dialog then offers a new start.
        if (this.transitionOta(chip, LiteOtaState.failed)) {
          this.errorMessage.value = tran('ota_failure_retry');
          this.exitDfuMode(chip);
        }
        return;
      default:
        return;
    }
  }

  /**
   * Works on the device the link holds now; without a matching one there is no mode to reset.
   */
  private exitDfuMode(chip: OtaChip) {
    const device = this.env.link.current;
    const name = chip === OtaChip.main ? 'exitMainDfuMode' : 'exitBtDfuMode';
    log.info(`LiteOtaController，${name} ${this.env.link.name} connected->${this.env.link.isConnected}`);
    if (!(device instanceof KrestelDevice)) return;
    if (chip === OtaChip.main) setMainDfuMode(device, false);
    else setBtDfuMode(device, false);
    log.info(`LiteOtaController，${name} finished`);
  }

  private onDeviceState(state: DeviceState) {
    log.info(`LiteOtaController，onStateChanged ${DeviceState[state]} / inMainOta -> ${this.inMainOta.value}`);
    // The disconnect and connecting states of the restart itself are ignored, so the reconnect
    // timer keeps running. Any other state counts as the wearable being back. The first one leaves
    // `rebooting`, which makes the states that follow it harmless.
    if (this.closed || state === DeviceState.disconnected || state === DeviceState.connecting || this.state.value !== LiteOtaState.rebooting) return;
    this.cancelRebootTimer();
    if (this.inMainOta.value) {
      log.info('LiteOtaController，onStateChanged 主芯片OTA重启连接成功');
      this.transitionOta(OtaChip.main, LiteOtaState.mainSuccess);
      return;
    }
    log.info('LiteOtaController，onStateChanged BT芯片重启连接成功');
    // Has to come before the main update, because the session allows a new attempt from
    // `btSuccess` but not from `rebooting`.
    if (!this.transitionOta(OtaChip.bluetooth, LiteOtaState.btSuccess)) return;
    if (this.mainNewFirmwareAvailable) {
      log.info('LiteOtaController，onStateChanged BT芯片重启连接成功，即将开始主芯片OTA');
      void this.startMainDfu();
    } else {
      void ToastUtil.showToast(tran('firmware_upgrade_completed'));
    }
  }

  private setRebootTimer() {
    this.cancelRebootTimer();
    log.info('LiteOtaController，设置60秒重连计时器');
    // Fixed when the timer is set, so the time-out is charged to the chip that restarted.
    const chip = this.otaSession.chip;
    this.rebootTimer = setTimeout(() => {
      this.rebootTimer = undefined;
      if (this.closed || !chip || this.state.value !== LiteOtaState.rebooting) return;
      // The change comes first; only a wait that really ended in failure produces the toast and
      // the report.
      if (!this.transitionOta(chip, LiteOtaState.failed)) return;
      log.info(`LiteOtaController，重连超时 inMainOta->${this.inMainOta.value}`);
      this.errorMessage.value = tran('device_connection_timeout_retry');
      void this.env.ui.toast(this.errorMessage.value);
      // Sent without waiting, and a failure to send is only logged; the dialog already shows the
      // time-out.
      void sendReconnectTimeout(this.env).catch((error: unknown) => log.severe('LiteOtaController, sendSentryAndDingMessage', error));
    }, REBOOT_WAIT_MS);
  }

  private cancelRebootTimer() {
    if (this.rebootTimer === undefined) return;
    clearTimeout(this.rebootTimer);
    this.rebootTimer = undefined;
    log.info('LiteOtaController，取消重连计时器');
  }

  /**
   * Replaces any earlier timer, so at most one silence limit runs, bound to the attempt that armed
   * it.
   */
  private armStartTimer(chip: OtaChip, attempt: number) {
    this.cancelStartTimer();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (this.stale(attempt)) return;
      const s = this.state.value;
      // Only the two steps before the restart are limited here; an attempt that has moved on is
      // left alone.
      if (s !== LiteOtaState.preparing && s !== LiteOtaState.transfer) return;
      log.warning(`LiteOtaController, OtaChip.${chip} got no vendor result within ${LITE_START_WAIT_MS / 1000} s`);
      this.failOta(chip, attempt, new OtaStateError('The vendor update did not report its end'));
    }, LITE_START_WAIT_MS);
  }

  /**
   * Harmless when no timer is set, since clearing undefined does nothing.
   */
  private cancelStartTimer() {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }
}
