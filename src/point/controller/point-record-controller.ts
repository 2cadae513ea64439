import { shallowRef, type Ref } from 'vue';
import { RefreshController } from '@/base/config/smart-refresh-configuration';
import { designRatio } from '@/base/constant/design-scale';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { POINT_PAGE_SIZE } from '../api/point-api';
import { orderUrl, type PointRecordResponse, type PointType } from '../model/point-record';
import type { PointRecordEnv } from './point-env';

/**
 * One record tab: pages of 10 in the server's order, pull-down refresh and loading more at the
 * end. A refresh starts over; a load that was running when it began is dropped, so no row of the
 * emptied list comes back.
 */
export class PointRecordController extends Controller {
  private page = 1;
  private generation = 0;
  private refreshing = false;
  private readonly _records = shallowRef<readonly PointRecordResponse[]>([]);
  readonly records: Readonly<Ref<readonly PointRecordResponse[]>> = this._records;
  /** The header and footer of the tab's list. */
  readonly refresher: RefreshController;
  private firstLoad: Promise<void> | undefined;

  constructor(
    readonly type: PointType,
    readonly env: PointRecordEnv,
    ratio: () => number = designRatio,
  ) {
    super();
    this.refresher = new RefreshController(ratio);
  }

  override get typeName() {
    return 'PointRecordController';
  }

  override onInit() {
    this.firstLoad = this.refresher.loadMore(() => this.fetchPointRecords());
  }

  /** The first page's load, for tests that wait for it. */
  get loaded(): Promise<void> {
    return this.firstLoad ?? Promise.resolve();
  }

  /** Loads the next page; answers whether more may follow, and throws (keeping page and rows) when it failed. */
  async fetchPointRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    const generation = this.generation;
    loggerApp.info(`PointRecordController, fetchPointRecords ${this.type.code} page ${this.page} refresh=${refresh}`);
    let page: PointRecordResponse[];
    try {
      page = await this.env.fetchPointRecords(this.page, this.type.code);
    } catch (error) {
      loggerApp.severe(`PointRecordController, fetchPointRecords ${this.type.code}`, error);
      throw error;
    }
    // A refresh began meanwhile, or the tab went away: this page belongs to a list that is gone.
    if (generation !== this.generation || this.closed) return true;
    if (page.length >= POINT_PAGE_SIZE) this.page += 1;
    if (page.length > 0) this._records.value = [...this._records.value, ...page];
    return page.length >= POINT_PAGE_SIZE;
  }

  /** Pull-down: back to page 1 with an empty list. */
  async onRefresh(): Promise<boolean> {
    this.generation += 1;
    this.page = 1;
    this._records.value = [];
    this.refreshing = true;
    try {
      return await this.fetchPointRecords({ refresh: true });
    } finally {
      this.refreshing = false;
    }
  }

  /** The end of the list came into view; nothing is loaded while a refresh runs. */
  async onLoading(): Promise<boolean> {
    if (this.refreshing) return true;
    return this.fetchPointRecords();
  }

  /** A spent record's order page in the shop. */
  async openOrder(record: PointRecordResponse): Promise<void> {
    const url = orderUrl(record);
    if (!url) {
      loggerApp.warning(`PointRecordController, record ${record.id} has no order number`);
      return;
    }
    await this.env.openMall(url);
  }

  override onClose() {
    this.refresher.dispose();
  }
}
