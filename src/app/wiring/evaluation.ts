import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { canNavigateBack, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { EvaluationApi, LOADING_ANIMATION_ASSET, scheduleActionBindingOf, type ScheduleActionEnv } from '@/evaluation';
import { UserController } from '@/mine';

const user = () => controllers.tryFind(UserController);

/** An app asset, decoded from JSON; a missing or damaged one fails. */
async function loadJsonAsset(path: string): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL ?? '/'}${path}`);
  if (!response.ok) throw new Error(`The asset ${path} did not load: ${response.status}`);
  return response.json();
}

export function scheduleActionEnv(): ScheduleActionEnv {
  return {
    loadLoadingAnimation: () => loadJsonAsset(LOADING_ANIMATION_ASSET),
    fetchEvaluationRecord: () => EvaluationApi.fetchEvaluationRecord(),
    nickname: () => user()?.state.value?.nickname ?? null,
    close: async () => {
      if (canNavigateBack()) await navigation.back();
      else {
        loggerApp.info('ScheduleActionController, nothing below: back to the home page');
        await appRoutes.home.replaceAll();
      }
    },
  };
}

export const scheduleActionBinding = scheduleActionBindingOf(scheduleActionEnv);
