import { readonly, shallowRef } from 'vue';
import type { Observable } from 'rxjs';
import { loggerApp, loggerDevice } from '@/base/log/app-loggers';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { Controller } from '@/base/state/controller';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { controllers } from '@/base/state/registry';
import { navigation } from '@/base/state/navigation';
import { overlays } from '@/base/state/overlays';
import { UserController } from '@/mine';
import { deviceInfo } from '@/platform';
import { DeviceSku } from '@/sdk/device/device-types';
import { AutoReportPort, pseudonymousUserId, type AutoReport } from '../api/auto-report';
import { appRoutes } from '@/base/route/app-routes';
import type { DeviceHomeFlowEnv } from './device-setup-env';
import type { DeviceLink } from '@/sdk/device/device-link';
import { trackedFirmwareUpdate } from '../ota/tracked-firmware-update';

export enum ConnectState {
  timeout = 'timeout',
  connecting = 'connecting',
  connected = 'connected',
  animCompleted = 'animCompleted',
}

export const CONNECTING_DIALOG = '/device/connecting/dialog';
const SUCCESS_DELAY_MS = 1000;
/** The connecting content shrinks away in this time; then the welcome grows in. */
export const SHRINK_MS = 400;

/** The update stage the dialog follows when it waits for a restart into new firmware. */
export type OtaStage = 'idle' | 'ready' | 'uploading' | 'rebooting' | 'success' | 'failed';

/** The firmware update the dialog follows in its update mode. */
export interface ConnectingOtaPort {
  stage(): OtaStage;
  stages(): Observable<OtaStage> | undefined;
}

export interface DeviceConnectingArgs {
  /** The edition the pairing guide chose; the bound device's when none is given. */
  chosenSku?: DeviceSku;
  /** Given, the dialog waits for the wearable's restart into new firmware instead of a pairing. */
  ota?: ConnectingOtaPort;
}

/** The connecting dialog: the turning ring, the success animation and the failure card. */
export class DeviceConnectingController extends Controller {
  private readonly bag = this.use(new DisposableMixin()).compositeSubscription;
  private readonly _state = shallowRef(ConnectState.connecting);
  private readonly _ringScale = shallowRef(1);
  private readonly _rotationMs = shallowRef(6000);
  private successTimer: ReturnType<typeof setTimeout> | undefined;
  private shrinkTimer: ReturnType<typeof setTimeout> | undefined;
  readonly state = readonly(this._state);
  /** The size of the tick ring, as a fraction of its full size. */
  readonly ringScale = readonly(this._ringScale);
  /** The time of one turn of the tick ring. */
  readonly rotationMs = readonly(this._rotationMs);
  readonly isOta: boolean;
  /** The edition the pairing guide chose, for the device picture; the bound device's when no guide is open. */
  readonly chosenSku: DeviceSku;
  private readonly _deviceName = shallowRef('');
  /** The wearable's name as the link reports it. */
  readonly deviceName = readonly(this._deviceName);

  private readonly ota: ConnectingOtaPort | undefined;

  constructor(
    { chosenSku, ota }: DeviceConnectingArgs,
    readonly env: DeviceHomeFlowEnv,
  ) {
    super();
    this.ota = ota;
    this.isOta = ota !== undefined;
    this.chosenSku = chosenSku ?? env.link.sku;
    this._deviceName.value = env.link.name;
  }

  override get typeName(): string {
    return 'DeviceConnectingController';
  }

  /** The link being paired, for what the dialog follows. */
  get link(): DeviceLink {
    return this.env.link;
  }

  get isConnected(): boolean {
    return this._state.value === ConnectState.connected || this._state.value === ConnectState.animCompleted;
  }

  override onInit(): void {
    loggerDevice.info('DeviceConnectingController, onInit');
    this.bag.add(this.env.link.onStateChanged.subscribe(() => (this._deviceName.value = this.env.link.name)));
    if (!this.ota) return;
    const stage = this.ota.stage();
    this._state.value = stage === 'success' ? ConnectState.connected : stage === 'failed' ? ConnectState.timeout : ConnectState.connecting;
    const stages = this.ota.stages();
    if (stages)
      this.bag.add(
        stages.subscribe((next) => {
          loggerDevice.info(`otaState=${next}`);
          if (next === 'success') void this.onSuccess();
          else if (next === 'failed') this.onTimeout();
        }),
      );
    if (this._state.value === ConnectState.connected) this.startSuccessAnimation();
  }

  override onReady(): void {
    loggerDevice.info('DeviceConnectingController, onReady');
  }

  override onClose(): void {
    loggerDevice.info(`DeviceConnectingController, onClose ${this._state.value}`);
    clearTimeout(this.successTimer);
    clearTimeout(this.shrinkTimer);
    this.successTimer = undefined;
  }

  /** The ring shrinks, the connecting content goes; when it has, the welcome grows in. */
  private startSuccessAnimation() {
    this._ringScale.value = 0.36;
    clearTimeout(this.shrinkTimer);
    this.shrinkTimer = setTimeout(() => {
      if (this.closed) return;
      this._ringScale.value = 1;
      this._rotationMs.value = 20_000;
      this._state.value = ConnectState.animCompleted;
    }, SHRINK_MS);
  }

  async onSuccess(firstConnection?: boolean): Promise<void> {
    loggerDevice.info(`DeviceConnectingController, onSuccess ${this._state.value}`);
    clearTimeout(this.successTimer);
    this.successTimer = setTimeout(() => {
      this.successTimer = undefined;
      if (this.closed) return;
      loggerDevice.info('device connecting dialog, onSuccess');
      const state = this._state.value;
      if (state === ConnectState.connecting) {
        this._state.value = ConnectState.connected;
        this.startSuccessAnimation();
        if (this.isOta) track(() => DeviceTracker.otaEvent(this.env.link, 'view:ota:success', trackedFirmwareUpdate));
        else {
          track(() => DeviceTracker.deviceEvent(this.env.link, 'entry:hardware:pairing:success'));
          track(() => DeviceTracker.deviceEvent(this.env.link, 'device:event:bind', { businessValue: firstConnection === true ? 0.0 : 1.0 }));
        }
      } else if (state === ConnectState.timeout) {
        this._state.value = ConnectState.connecting;
        void this.onSuccess(firstConnection);
      }
    }, SUCCESS_DELAY_MS);
  }

  onTimeout(): void {
    const previous = this._state.value;
    clearTimeout(this.shrinkTimer);
    this._ringScale.value = 1;
    this._rotationMs.value = 6000;
    this._state.value = ConnectState.timeout;
    if (this.isOta) {
      loggerDevice.info(`Device Connecting, otaTimeout ${previous}`);
      track(() => DeviceTracker.otaEvent(this.env.link, 'view:ota:failure', trackedFirmwareUpdate));
    } else {
      loggerDevice.info(`Device Connecting, connectTimeout ${previous}`);
      track(() => DeviceTracker.deviceEvent(this.env.link, 'entry:hardware:pairing:failure'));
    }
    void this.sendSentryAndDingMessage(this.isOta);
  }

  /** Reports the failed connection to the error service and, through the maker's server, to the team chat. */
  async sendSentryAndDingMessage(isOta: boolean): Promise<void> {
    loggerApp.severe(`${this.typeName}, sendSentryAndDingMessage isOta ${isOta}`);
    try {
      const [pkg, phone] = await Promise.all([deviceInfo().packageInfo(), deviceInfo().phone()]);
      const title = isOta ? '睡眠仪OTA连接超时反馈' : '睡眠仪配对连接超时反馈';
      const user = UserController.find().state.value;
      const report: AutoReport = {
        title,
        feedbackType: '自动反馈',
        userId: pseudonymousUserId(user?.uid ?? ''),
        deviceName: this.env.link.name,
        sn: this.env.link.sn,
        firmwareVersion: this.env.link.firmware,
        sku: DeviceSku[this.env.link.sku] ?? '',
        version: pkg.version,
        buildNumber: pkg.buildNumber,
        osVersion: `Android ${phone.osVersion} / SDK ${phone.sdkInt}`,
        phoneModel: `${phone.brand} ${phone.model}`,
      };
      AutoReportPort.captureFeedback(report);
      await AutoReportPort.postTeamNotice(report);
    } catch (error) {
      loggerApp.severe(`${this.typeName}, sendSentryAndDingMessage`, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** "Start Sleep Journey": on to the CES notice, the mentor introduction, or back where pairing began. */
  async startJourney(): Promise<void> {
    loggerDevice.info('DeviceConnectingController, startJourney');
    // The dialog is an overlay, not a page: whichever way the journey goes, it must not stay over it.
    await overlays.close(CONNECTING_DIALOG);
    if (!this.env.homeFlowExists()) return appRoutes.home.replaceAll();
    const user = UserController.find();
    if (user.showCesNotice) return appRoutes.cesNotice.replaceAll();
    if (user.showMentorIntro) return appRoutes.mentorIntro.replaceAll();
    const leave = new Set([appRoutes.devicePair.path, appRoutes.deviceSku.path]);
    await navigation.backUntil((path) => !leave.has(path));
  }
}

/** Analytics must never break the dialog that reports the event. */
function track(event: () => Promise<unknown>) {
  void Promise.resolve()
    .then(event)
    .catch((error: unknown) => loggerDevice.warning('DeviceConnectingController, event not tracked', error));
}

/** The registered connecting controller, if the dialog is open. */
export function findConnectingController(): DeviceConnectingController | undefined {
  return controllers.tryFind(DeviceConnectingController);
}
