import { loggerApp } from '@/base/log/app-loggers';
import type { NpsResponse, ResultConfig } from './nps-model';

export interface NpsFlowEnv {
  track(event: string, itemName?: string): void;
  /** The score sheet; true once the score was sent. */
  showScoreSheet(record: NpsResponse): Promise<boolean | undefined>;
  /** The result sheet; true for its ok button. */
  showSurveySheet(config: ResultConfig): Promise<boolean | undefined>;
  openQuestionnaire(url: string): Promise<unknown>;
  toast(text: string): void;
}

/** Shows a survey that was not answered before, then what its result configuration asks for. */
export async function showNpsDialog(record: NpsResponse, env: NpsFlowEnv): Promise<void> {
  if (record.displayAt !== null) {
    loggerApp.info(`NPS问卷id->${record.id}, 已经展示并提交过`);
    return;
  }
  env.track('a:e:npsDialogShow');
  const sent = await env.showScoreSheet(record);
  if (sent !== true) return;
  loggerApp.info('NpsDialogController, putNpsScore success');
  const config = record.resultConfig;
  if (config.type === 'MODAL') await showNpsSurveyDialog(config, env);
  else if (config.type === 'TOAST') env.toast(config.toastMessage ?? '');
}

export async function showNpsSurveyDialog(config: ResultConfig, env: NpsFlowEnv): Promise<void> {
  env.track('a:e:npsSurveyDialogShow', config.modalTitle ?? '');
  if ((await env.showSurveySheet(config)) !== true) return;
  env.track('a:c:npsSurveyAttendClick', config.modalTitle ?? '');
  const action = config.modalOkAction;
  if (action?.type !== 'OPEN_URL' || !action.url) return;
  loggerApp.info(`NpsSurveyDialog, 打开腾讯问卷 ${action.url}`);
  await env.openQuestionnaire(action.url);
}
