import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { DeviceState } from '@/sdk/device/device-types';
import { PLAN_TYPE_NIGHTTIME, type SleepPlan } from '../model/sleep-plan';
import { isAtLeastVersion } from './firmware-version';
import type { SleepPlanController } from './sleep-plan-controller';
import { isDaytimeAt } from './plan-sunrise';

export const CES_PLAN_DIALOG_KEY = 'krestel_ces_plan_dialog';
export const PLAN_FIRMWARE_FLOOR = '1.7.2';
const FIRMWARE_WAIT_MS = 5_000;
const PROCEED_CHECK_MS = 1_000;
const START_DIALOG_CLOSE_MS = 200;
const ADAPTIVE_DISPOSE_POLL_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves true when `work` takes longer than `ms`. */
function withTimeout(work: Promise<boolean>, ms: number): Promise<boolean | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The chain between a tap on a plan and the session page. One chain runs at a time: a second tap
 * while the first waits in a check or a dialog is ignored, so it never opens a second session.
 */
export class PlanEntry {
  private running = false;

  constructor(private readonly host: SleepPlanController) {}

  private get env() {
    return this.host.env;
  }

  private async guarded(name: string, work: () => Promise<void>): Promise<void> {
    if (this.running) {
      loggerApp.info(`SleepPlanController, ${name} ignored: a plan start is already running`);
      return;
    }
    this.running = true;
    try {
      await work();
    } catch (error) {
      loggerApp.severe(`SleepPlanController, ${name} ${String(error)}`, error);
    } finally {
      this.running = false;
    }
  }

  onPlanItemClick(plan: SleepPlan, { skipPrompt = false }: { skipPrompt?: boolean } = {}): Promise<void> {
    return this.guarded('onPlanItemClick', async () => {
      loggerApp.info(`SleepPlanController, onPlanItemClick ${plan.toShortString()}`);
      this.env.track('click:plan', String(plan.id), plan.title);
      if (!(await this.showCesPlanDialog(plan))) return;
      if (skipPrompt || !plan.prompt) {
        await this.startPlanPage(plan);
        return;
      }
      const result = plan.isAdaptive ? await this.env.ui.showAdaptivePlanDialog(plan) : await this.env.ui.showSleepPlanDialog(plan);
      if (!result) return;
      loggerApp.info(`SleepPlanController, startPlan = ${result.startPlan} changePrompt = ${result.changePrompt}`);
      if (result.changePrompt) await this.postPlanPrompt(plan.id);
      if (!result.startPlan) return;
      if (plan.isAdaptive) await this.env.ui.withLoading(() => this.checkAdaptiveDialogDispose(), {});
      await this.startPlanPage(plan, { withDelay: true });
    });
  }

  startPlanPageById(id: number): Promise<void> {
    return this.guarded('startPlanPageById', async () => {
      const plan = this.host.optPlanById(id);
      if (!plan) {
        this.env.ui.toast(tran('fail_to_fetch_plan_data'));
        return;
      }
      await this.startPlanPage(plan);
    });
  }

  async postPlanPrompt(id: number): Promise<void> {
    loggerApp.info(`SleepPlanController, postPlanPrompt id = ${id}`);
    try {
      if (!(await this.env.api.postSleepPlanPrompt(id))) return;
      const plan = this.host.optPlanById(id);
      if (!plan) throw new Error(`no plan ${id} in the catalogue`);
      plan.prompt = false;
    } catch (error) {
      loggerApp.severe(`SleepPlanController, postPlanPrompt ${String(error)}`, error);
    }
  }

  /** False when the night CES reminder was shown now, which ends this tap. */
  async showCesPlanDialog(plan: SleepPlan): Promise<boolean> {
    if (isDaytimeAt(new Date()) || plan.type === PLAN_TYPE_NIGHTTIME) return true;
    const box = this.env.userBox();
    if (box.get(CES_PLAN_DIALOG_KEY) === true) return true;
    loggerApp.info('SleepPlanController, showCesPlanDialog');
    this.env.track('a:a:ces:night-remind', String(plan.id), plan.title);
    await this.env.ui.showCesReminder();
    await box.put(CES_PLAN_DIALOG_KEY, true);
    return false;
  }

  private async checkAdaptiveDialogDispose(): Promise<void> {
    while (this.env.ui.isAdaptiveDialogAlive()) await sleep(ADAPTIVE_DISPOSE_POLL_MS);
  }

  private async startPlanPage(plan: SleepPlan, { withDelay = false }: { withDelay?: boolean } = {}): Promise<void> {
    loggerApp.info(`SleepPlanController, startPlanPage ${plan.toShortString()}`);
    const device = this.env.device;
    if (!device.hasBoundDevice()) {
      if ((await this.env.ui.showDeviceUnbound()) === true) await this.env.goDeviceSetup();
      return;
    }
    const state = device.state();
    if (state === DeviceState.disconnected || state === DeviceState.connecting) {
      await this.env.ui.showDeviceOffline();
      return;
    }
    if (!(await this.checkFirmware(plan))) return;
    const proceed = await withTimeout(
      this.checkProceedPlan(plan).catch((error: unknown) => {
        loggerApp.severe(`SleepPlanController, checkProceedPlan ${String(error)}`, error);
        return true;
      }),
      PROCEED_CHECK_MS,
    );
    if (proceed === 'timeout') loggerApp.severe('SleepPlanController, checkProceedPlan timed out');
    if (proceed === false) {
      this.env.ui.toast(tran('http_connection_error'));
      return;
    }
    if (withDelay) await sleep(START_DIALOG_CLOSE_MS);
    const route = this.env.currentPath();
    loggerApp.info(`SleepPlanController, startPlan ${device.skuText()} ${route}`);
    await this.env.openPlanPage({ fromHome: route === '/home', plan });
  }

  /** With network, true; without, whether the first voice is on the phone. */
  async checkProceedPlan(plan: SleepPlan): Promise<boolean> {
    if (this.env.hasNetwork()) return true;
    try {
      const url = plan.voices[0]?.url ?? '';
      if (url === '') return false;
      return await this.env.downloads.hasLocalFile(url);
    } catch (error) {
      loggerApp.severe(`SleepPlanController, checkNetworkAvailable ${String(error)}`, error);
      return true;
    }
  }

  private async checkFirmware(plan: SleepPlan): Promise<boolean> {
    const device = this.env.device;
    if (device.isVerdin()) {
      loggerApp.info('SleepPlanController, checkFirmware verdin设备不限制固件版本');
      return true;
    }
    if (device.isLite()) {
      loggerApp.info('SleepPlanController, checkFirmware lite设备不限制固件版本');
      return true;
    }
    loggerApp.info(`SleepPlanController, checkFirmware ${device.skuText()}`);
    if (plan.isBase) return true;
    try {
      if (this.host.deviceFirmware === '') {
        await this.env.ui.withLoading(() => this.waitFirmware(), { text: tran('wait_device_initialize'), timeout: FIRMWARE_WAIT_MS });
      }
      const firmware = this.host.deviceFirmware;
      loggerApp.info(`SleepPlanController, needVersion ${PLAN_FIRMWARE_FLOOR} currentVersion ${firmware}`);
      if (isAtLeastVersion(firmware, PLAN_FIRMWARE_FLOOR)) return true;
    } catch (error) {
      loggerApp.severe(`SleepPlanController, parseFirmwareVersion ${String(error)}`, error);
      return true;
    }
    if ((await this.env.ui.showFirmwareUnsupported()) === 'positive') this.env.openDeviceInfo();
    return false;
  }

  /** Reads the device once a second until it reports its firmware; the loading dialog's limit ends it. */
  private async waitFirmware(): Promise<void> {
    const deadline = Date.now() + FIRMWARE_WAIT_MS;
    while (!this.host.closed && Date.now() < deadline) {
      this.host.deviceFirmware = this.env.device.firmwareVersion();
      if (this.host.deviceFirmware !== '') return;
      await sleep(1_000);
    }
  }
}
