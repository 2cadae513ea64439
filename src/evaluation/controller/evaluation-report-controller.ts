import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import type { EvaluationRecord } from '../model/evaluation-record';
import type { EvaluationReportEnv } from './evaluation-report-env';

/** The report page's controller: the latest record, reloaded on a retry or when the network returns. */
export class EvaluationReportController extends Controller {
  private readonly _state = shallowRef<LoadState<EvaluationRecord>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<EvaluationRecord>>> = this._state;

  constructor(readonly env: EvaluationReportEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override onInit(): void {
    void this.fetchEvaluationRecord();
  }

  /** Also the page's retry; a retry does not go back to loading. */
  async fetchEvaluationRecord(): Promise<void> {
    try {
      const record = await this.env.fetchEvaluationRecord();
      if (!this.closed) this._state.value = LoadState.done(record);
    } catch (error) {
      loggerApp.severe(`${this.typeName}, fetchEvaluationRecord`, error);
      if (!this.closed) this._state.value = LoadState.error('');
    }
  }

  onNetworkResume(): void {
    if (this._state.value.kind === 'error') void this.fetchEvaluationRecord();
  }

  /** The empty view's action. */
  async onEvaluationClick(): Promise<void> {
    loggerApp.info(`${this.typeName}, onEvaluationClick`);
    await this.env.openEvaluation();
  }
}
