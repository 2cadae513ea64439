import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import type { DmbctiActivityResponse } from '../model/dmbcti-activity-response';
import type { DmbctiEnv } from './dmbcti-env';

/**
 * Where a tap on the camp's card or a push naming an activity leads: the enrolment page, or the
 * activity page after the activity was started on the server.
 */
export class DmbctiController extends Controller {
  private stopRoute: (() => void) | undefined;

  constructor(readonly env: DmbctiEnv) {
    super();
  }

  override onInit(): void {
    loggerApp.info('DmbctiController onInit');
    this.stopRoute = this.env.events.onRouteDmbcti((path) => void this.onRouteDmbcti(path));
  }

  override onReady(): void {
    loggerApp.info('DmbctiController onReady');
  }

  override onClose(): void {
    this.stopRoute?.();
    this.stopRoute = undefined;
    loggerApp.info('DmbctiController onClose');
  }

  /** A push path such as "/dmbcti/activity/12": the activity named by its last segment. */
  async onRouteDmbcti(payload: unknown): Promise<void> {
    const path = String(payload ?? '').trim();
    loggerApp.info(`DmbctiController routeDmbcti arg = ${path}`);
    const segment = path.split('/').at(-1) ?? '';
    const id = /^\d+$/.test(segment) ? Number(segment) : Number.NaN;
    loggerApp.info(`DmbctiController, onRouteDmbcti id->${Number.isSafeInteger(id) ? id : 'null'}`);
    if (!Number.isSafeInteger(id)) {
      loggerApp.severe('DmbctiController, onRouteDmbcti id is null');
      return;
    }
    try {
      const activity = await this.env.fetchDmbctiById(id);
      if (this.closed) return;
      await this.onBannerTap(activity);
    } catch (error) {
      loggerApp.severe(`DmbctiController, onRouteDmbcti ${String(error)}`, error);
    }
  }

  /** Enrolled and begun: start it on the server once, then its page; else the enrolment page. */
  async onBannerTap(activity: DmbctiActivityResponse): Promise<void> {
    loggerApp.info(`DmbctiController onBannerTap ${activity.id}`);
    const process = activity.process;
    if (process && Date.now() >= process.startTime) {
      if (process.startAt === null) await this.env.startActivityWithLoading(activity.id);
      await this.env.openActivity(activity.id);
      return;
    }
    await this.env.openEnrolment(activity);
  }
}
