/*
 * Keeps what the device page shows in step with the wearable's link and sends the user's setting
 * changes to the device. The link is the source: the constructor copies what it already knows,
 * onInit subscribes to its events, and onReady starts the slower reads over the link. Private refs
 * hold the values and the page gets readonly views of them, so a change has to pass through a
 * method here. A duration, switch or volume change of CES or offline music shows only after the
 * device has answered, whereas the light switch flips at once. The firmware feature may throw
 * without stopping the other reads, because its calls during loading are caught and logged.
 */
import { computed, readonly, shallowRef } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerDevice } from '@/base/log/app-loggers';
import { userBox } from '@/base/session/session-port';
import { Controller } from '@/base/state/controller';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { DeviceSku, DeviceState, isConnectedState } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { readBatteryLevel } from '@/sdk/device/link/pairing';
import { getOfflineMusicCfg, getSolutionSettings, setCesSolution, setLedEnabled, setOfflineMusicCfg, stopPreviewMusic, type SolutionSettingsValues } from '@/sdk/device/protocol/commands';
import { create } from '@bufbuild/protobuf';
import { OfflineMusicCfgSchema } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { DeviceHandler } from '../handler/device-handler';
import { DeviceExt } from '../model/device-ext';
import { appRoutes } from '@/base/route/app-routes';
import type { DeviceFirmwarePort } from './device-firmware-port';
import type { DeviceOverlays } from './device-ui';
import type { DeviceLink } from '@/sdk/device/device-link';

/**
 * The user box entry with the last CES duration in seconds. It is written after the device reports
 * or confirms a value, and read in onInit so that the page has a number before the device answers.
 */
export const CES_DURATION_KEY = 'krestel_ces_duration';
const DEFAULT_CES_SECONDS = 900;

/** What the "My Device" page needs of the rest of the app. */
export interface DeviceInfoEnv {
  /** The wearable's link. */
  readonly link: DeviceLink;
  /** The page's dialogs and toasts. */
  readonly ui: DeviceOverlays;
  /** The plan page, which a re-pair from the plan ends. */
  readonly plan: {
    /** Records the running plan as ended by unbinding; false when no plan page is alive. */
    endPlanByUnbind(): boolean;
  };
  readonly firmware: DeviceFirmwarePort;
}

/** The "My Device" page: the wearable's state, battery and settings. */
export class DeviceInfoController extends Controller {
  constructor(readonly env: DeviceInfoEnv) {
    // The field initialisers below run right after super() returns, so the refs exist by the time
    // the lines that follow write to them.
    super();
    // What the link knows already shows from the first frame.
    this._deviceState.value = env.link.state;
    this._deviceName.value = env.link.name;
    this._firmware.value = env.link.firmware;
    this._sku.value = env.link.sku;
  }

  /**
   * Collects the subscriptions made in onInit. onClose only logs, so their release depends on this
   * mixin; a new subscription belongs in the bag too.
   */
  private readonly bag = this.use(new DisposableMixin()).compositeSubscription;
  private readonly _deviceState = shallowRef(DeviceState.disconnected);
  private readonly _deviceName = shallowRef('');
  private readonly _ledEnabled = shallowRef(false);
  private readonly _offlineMusicEnabled = shallowRef(false);
  private readonly _offlineMusicVolume = shallowRef(0);
  /**
   * In seconds. It stays 0 only until onInit puts in the stored or default value.
   */
  private readonly _cesDuration = shallowRef(0);
  private readonly _firmware = shallowRef('');
  /**
   * A copy of the firmware feature's answer, which does not update by itself: it is read again in
   * onInit, after checkFirmware, after a finished update and on a tap of the tile.
   */
  private readonly _hasNewFirmware = shallowRef(false);
  private readonly _sku = shallowRef(DeviceSku.eyeMask);
  private readonly _supportOfflineMusic = shallowRef(false);

  readonly deviceState = readonly(this._deviceState);
  /** The wearable's name; empty while none is bound. */
  readonly deviceName = readonly(this._deviceName);
  readonly ledEnabled = readonly(this._ledEnabled);
  readonly offlineMusicEnabled = readonly(this._offlineMusicEnabled);
  readonly offlineMusicVolume = readonly(this._offlineMusicVolume);
  readonly cesDuration = readonly(this._cesDuration);
  readonly firmware = readonly(this._firmware);
  readonly hasNewFirmware = readonly(this._hasNewFirmware);
  readonly deviceSku = readonly(this._sku);
  readonly supportOfflineMusic = readonly(this._supportOfflineMusic);
  readonly isConnected = computed(() => isConnectedState(this._deviceState.value));
  /**
   * The bare name in the callback is the module's function at the end, not this property, which
   * would need `this.`.
   */
  readonly stateString = computed(() => stateString(this._deviceState.value));
  /** A theme colour variable for the state text. */
  readonly stateTextColor = computed(() => (this.isConnected.value ? 'var(--krestel-primary)' : 'var(--krestel-muted-grey)'));

  override get typeName(): string {
    return 'DeviceInfoController';
  }

  /** The wearable's link, for what the page's widgets and dialogs follow. */
  get link(): DeviceLink {
    return this.env.link;
  }

  /**
   * Looked up on each access because the link can change or lose its device. Methods take it once
   * into a local, so that they keep to the same device across their awaits.
   */
  private get device(): KrestelDevice | undefined {
    return this.env.link.currentDevice;
  }

  override onInit(): void {
    loggerDevice.info(`DeviceInfoController, onInit DeviceSku.${DeviceSku[this._sku.value]}`);
    // The default of 900 s (15 minutes) applies only when nothing is stored.
    this._cesDuration.value = userBox().get<number>(CES_DURATION_KEY) ?? DEFAULT_CES_SECONDS;
    this._hasNewFirmware.value = this.safeFlags();
    this.readDevice();
    // A new wearable comes with a state change: its name is read again then.
    this.bag.add(
      this.env.link.onStateChanged.subscribe((state) => {
        this._deviceState.value = state;
        this._deviceName.value = this.env.link.name;
      }),
    );
    this.bag.add(this.env.link.onSku.subscribe((sku) => (this._sku.value = sku)));
    this.bag.add(
      this.env.link.onDeviceInfo.subscribe(() => {
        this.readDevice();
        // checkFirmware catches a failed changelog load and also resolves when it skips the check,
        // so the two settings reads still follow. They start only after it has ended, and then run
        // without waiting for each other.
        void this.checkFirmware().then(() => {
          void this.updateCesSettingsTime();
          void this.updateOfflineMusicConfig();
        });
      }),
    );
    // Without a stream, or when the call throws, there is nothing to follow and the page works on.
    // After an update the flag is asked for again instead of being cleared, as it covers two chips
    // and the other one may still be behind.
    const succeeded = this.safeCall(() => this.env.firmware.otaSucceeded(), undefined);
    if (succeeded) this.bag.add(succeeded.subscribe(() => (this._hasNewFirmware.value = this.safeFlags())));
  }

  override onReady(): void {
    loggerDevice.info('DeviceInfoController, onReady');
    const device = this.device;
    // With no device yet there is nothing to ask. The onDeviceInfo subscription does the reads,
    // apart from the battery, once one reports itself.
    if (!device) return;
    loggerDevice.info(`${device.firmware}, ledEnabled=${device.ledEnabled}`);
    this._deviceState.value = this.env.link.state;
    this.readDevice();
    // Only this opening of the page asks for a refresh; the check after a device info event runs
    // without it.
    void this.checkFirmware({ refresh: true });
    void readBatteryLevel(device).catch((error: unknown) => loggerDevice.warning('DeviceInfoController, battery read failed', error));
    void this.updateCesSettingsTime();
    void this.updateOfflineMusicConfig();
  }

  override onClose(): void {
    loggerDevice.info('DeviceInfoController, onClose');
  }

  /**
   * Copies what is already known, without asking the device. With no device the light and the
   * offline music support fall back to false, while name and firmware are whatever the link gives.
   */
  private readDevice() {
    const device = this.device;
    this._deviceName.value = this.env.link.name;
    this._ledEnabled.value = device?.ledEnabled ?? false;
    this._firmware.value = this.env.link.firmware;
    this._supportOfflineMusic.value = device ? DeviceExt.supportOfflineMusic(device) : false;
  }

  /**
   * Catches only what `work` throws synchronously. A promise it returned would reject outside this
   * try, so asynchronous calls need their own handling, as in checkFirmware.
   */
  private safeCall<T>(work: () => T, fallback: T): T {
    try {
      return work();
    } catch (error) {
      loggerDevice.warning('DeviceInfoController, the firmware feature failed', error);
      return fallback;
    }
  }

  private safeFlags(): boolean {
    return this.safeCall(() => this.env.firmware.newFirmwareAvailable(), false);
  }

  /**
   * Asks the link for its present state instead of the page's ref. As a type guard it also spares
   * callers a separate check for undefined.
   */
  private canUseOfflineMusic(device: KrestelDevice | undefined): device is KrestelDevice {
    return device !== undefined && isConnectedState(this.env.link.state) && DeviceExt.supportOfflineMusic(device);
  }

  /**
   * While an update is pending it returns at once and leaves the flag as it was. Otherwise it
   * resolves even when the changelog fails to load.
   */
  async checkFirmware({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (DeviceHandler.hasPendingOta) return;
    try {
      // With a changelog from before, the tile can show the known answer during the load. The flag
      // is set again below once the load has ended.
      if (refresh && this.env.firmware.hasFirmwareLog()) {
        this._hasNewFirmware.value = this.env.firmware.newFirmwareAvailable();
        this.env.firmware.updateRemoteVersion();
      }
      await this.env.firmware.getOtaChangeLog(refresh);
    } catch (error) {
      loggerDevice.warning('DeviceInfoController, checkFirmware, the changelog did not load', error);
    }
    // Runs after a failed load as well, so the flag then rests on what the feature knew before.
    this._hasNewFirmware.value = this.safeFlags();
    this.safeCall(() => this.env.firmware.updateRemoteVersion(), undefined);
  }

  async updateCesSettingsTime(): Promise<void> {
    const device = this.device;
    if (!device) return;
    await getSolutionSettings(device);
    // The answer is taken from the device object, which is why the call above must finish first. A
    // missing, zero or negative time leaves the shown and stored value alone: with 900 shown, a
    // cesTime of 600 replaces it and 0 does not.
    const seconds = (device.solutionSettings as SolutionSettingsValues | undefined)?.cesTime ?? 0;
    if (seconds <= 0) return;
    this._cesDuration.value = seconds;
    await userBox().put(CES_DURATION_KEY, seconds);
  }

  async updateOfflineMusicConfig(): Promise<void> {
    const device = this.device;
    if (!this.canUseOfflineMusic(device)) return;
    const cfg = await getOfflineMusicCfg(device);
    if (!cfg) return;
    loggerDevice.info(`DeviceInfoController, updateOfflineMusicConfig ${JSON.stringify({ enabled: cfg.enabled, volume: cfg.volume, playMode: cfg.playMode })}`);
    // Only 1 counts as on. Switching off sends 2, so testing for a truthy value would show a
    // disabled player as enabled.
    this._offlineMusicEnabled.value = cfg.enabled === 1;
    this._offlineMusicVolume.value = cfg.volume;
  }

  async changeOfflineMusicStatus(on: boolean): Promise<void> {
    const device = this.device;
    if (!this.canUseOfflineMusic(device)) return;
    await this.env.ui.withLoading(tran('wait_for_setting'), async () => {
      loggerDevice.info(`DeviceInfoController, changeOfflineMusicStatus ${on}`);
      await setOfflineMusicCfg(device, create(OfflineMusicCfgSchema, { enabled: on ? 1 : 2 }));
      // Reads the setting back, so the switch shows what the device reports and not what was asked
      // for.
      await this.updateOfflineMusicConfig();
    });
  }

  async setOfflineMusicVolume(volume: number): Promise<void> {
    const device = this.device;
    if (!this.canUseOfflineMusic(device)) return;
    await this.env.ui.withLoading(tran('wait_for_setting'), async () => {
      loggerDevice.info(`DeviceInfoController, setOfflineMusicVolume ${volume}`);
      // Enabled goes along as 1, so choosing a volume also switches offline music on.
      await setOfflineMusicCfg(device, create(OfflineMusicCfgSchema, { enabled: 1, volume }));
      await this.updateOfflineMusicConfig();
    });
  }

  async stopPreviewOfflineMusic(): Promise<void> {
    loggerDevice.info('DeviceInfoController, stopPreviewOfflineMusic');
    const device = this.device;
    if (device) await stopPreviewMusic(device);
  }

  /** Flips the light at once and tells the device; its reply is not awaited for the switch. */
  toggleLed(on: boolean) {
    this._ledEnabled.value = on;
    const device = this.device;
    if (device) void setLedEnabled(device, on);
  }

  /**
   * Sends the CES duration. The page shows and keeps the new value only when the wearable confirms
   * it (its reply comes within 3 s); otherwise the old value stays and the user is told.
   */
  async setCesDuration(seconds: number): Promise<boolean> {
    const device = this.device;
    // Refuses without a message; onCesChosen tells the user about a lost connection before it
    // calls this.
    if (!device || !isConnectedState(this.env.link.state)) return false;
    const reply = await setCesSolution(device, seconds);
    if (!reply) {
      loggerDevice.warning(`DeviceInfoController, setCesDuration ${seconds}, no reply from the device`);
      void this.env.ui.toast(tran('device_connection_timeout_retry'));
      return false;
    }
    this._cesDuration.value = seconds;
    await userBox().put(CES_DURATION_KEY, seconds);
    void this.env.ui.toast(tran('setting_success'));
    return true;
  }

  /** The CES dialog's answer: a positive, changed value is sent while connected. */
  async onCesChosen(chosen: number | undefined): Promise<void> {
    if (chosen === undefined || chosen <= 0 || chosen === this._cesDuration.value) return;
    if (!isConnectedState(this.env.link.state)) {
      void this.env.ui.toast(tran('device_disconnected'));
      return;
    }
    await this.setCesDuration(chosen);
  }

  /** After the volume dialog: the preview ends first; a positive, changed level is sent 500 ms later. */
  async onVolumeChosen(initial: number, chosen: number | undefined): Promise<void> {
    // Comes before the checks so that the preview also ends when the dialog was cancelled or the
    // level is unchanged.
    await this.stopPreviewOfflineMusic();
    if (chosen === undefined || chosen <= 0 || chosen === initial) return;
    if (!isConnectedState(this.env.link.state)) {
      void this.env.ui.toast(tran('device_disconnected'));
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Checks the connection again, since the link may drop during the pause. It is not awaited, so
    // this method resolves before the volume is set.
    void this.setOfflineMusicVolume(chosen);
  }

  /** The firmware tile: only while newer firmware is known. */
  async onFirmwareTap(): Promise<void> {
    // Asks the feature afresh instead of trusting the ref, and clears the ref when the tile was
    // out of date. This comes before the connection check, so a tap without newer firmware shows
    // no toast.
    if (!this.safeFlags()) {
      loggerDevice.warning('Device firmware is latest already');
      this._hasNewFirmware.value = false;
      return;
    }
    if (!isConnectedState(this.env.link.state)) {
      loggerDevice.warning('Device is not connected');
      void this.env.ui.toast(tran('device_disconnected'));
      return;
    }
    await this.env.firmware.openFirmwareUpdate();
  }

  async rebindDevice(fromPlan: boolean): Promise<void> {
    loggerDevice.info(`DeviceInfoController, rebindDevice fromPlan ${fromPlan}`);
    await this.env.link.unbind();
    if (fromPlan) {
      // The result is not used: with no plan page alive the navigation goes on just the same.
      this.env.plan.endPlanByUnbind();
      // Home becomes the only page before the edition page is pushed, so going back from there
      // leads home and not into the ended plan.
      await appRoutes.home.replaceAll();
      await appRoutes.deviceSku.push();
    } else {
      await appRoutes.deviceSku.replace();
    }
  }
}

/**
 * Any state other than the two tested here reads as connected, so a new DeviceState value needs
 * its own line if it means something else.
 */
export function stateString(state: DeviceState): string {
  if (state === DeviceState.disconnected) return tran('device_disconnected');
  if (state === DeviceState.connecting) return tran('device_connecting');
  return tran('device_connected');
}
