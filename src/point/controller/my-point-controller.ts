import { readonly, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { DateTimeUtil } from '@/base/util/date-util';
import { POINT_TABS } from '../model/point-record';
import { pointCentreUrl, pointRuleUrl } from '../model/point-links';
import type { MyPointEnv } from './point-env';

/** The user's box keeps when the expiry reminder was last shown (epoch ms). */
export const POINT_EXPIRING_DIALOG_KEY = 'krestel_point_expiring_dialog';
/** The reminder waits this long after the account has loaded. */
export const EXPIRING_DIALOG_DELAY_MS = 1000;

/** The points screen: the balance, the points about to expire, the record tabs and the daily reminder. */
export class MyPointController extends Controller {
  private readonly _currentPoint = shallowRef(0);
  private readonly _expiringPoint = shallowRef(0);
  private readonly _tabIndex = shallowRef(0);
  readonly currentPoint = readonly(this._currentPoint);
  readonly expiringPoint = readonly(this._expiringPoint);
  /** The tab shown; the tab bar and the swiped pages follow it. */
  readonly tabIndex = readonly(this._tabIndex);
  readonly tabs = POINT_TABS;
  private reminder: Promise<void> | undefined;

  constructor(readonly env: MyPointEnv) {
    super();
  }

  override get typeName() {
    return 'MyPointController';
  }

  override onInit() {
    loggerApp.info('MyPointController, onInit');
  }

  override onReady() {
    loggerApp.info('MyPointController, onReady');
    this.env.track('a:e:myPoints');
    this.reminder = this.fetchMyPointAsync().then(() => this.checkShowExpiringDialog());
  }

  /** The reminder run started when the screen was ready, for tests that wait for it. */
  get settled(): Promise<void> {
    return this.reminder ?? Promise.resolve();
  }

  async fetchMyPointAsync(): Promise<void> {
    loggerApp.info('MyPointController, fetchMyPointAsync');
    try {
      const account = await this.env.fetchMyPoint();
      if (this.closed) return;
      this._currentPoint.value = account.count;
      this._expiringPoint.value = account.expiring;
    } catch (error) {
      loggerApp.severe('MyPointController, fetchMyPointAsync', error);
    }
  }

  /** At most once a local calendar day; the day counts from the moment it is stored, before the dialog shows. */
  async checkShowExpiringDialog(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, EXPIRING_DIALOG_DELAY_MS));
    const expiring = this._expiringPoint.value;
    if (this.closed || expiring <= 0) return;
    const box = this.env.userBox();
    if (!box) {
      loggerApp.warning('MyPointController, checkShowExpiringDialog: no user box open');
      return;
    }
    const stored = box.get(POINT_EXPIRING_DIALOG_KEY);
    const last = typeof stored === 'number' ? stored : 0;
    const now = this.env.now();
    if (DateTimeUtil.isSameDay(last, now)) {
      loggerApp.info('MyPointController, checkShowExpiringDialog: already reminded today');
      return;
    }
    await box.put(POINT_EXPIRING_DIALOG_KEY, now);
    if (this.closed) return;
    const use = await this.env.showExpiringDialog(expiring);
    if (use === true && !this.closed) await this.env.openMall(pointCentreUrl());
  }

  selectTab(index: number) {
    if (index >= 0 && index < this.tabs.length) this._tabIndex.value = index;
  }

  openRules(): Promise<void> {
    return this.env.openWebPage(pointRuleUrl());
  }

  override onClose() {
    loggerApp.info('MyPointController, onClose');
  }
}
