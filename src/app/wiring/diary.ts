import { watch } from 'vue';
import { AppContext } from '@/base/config/app-context';
import { ratio } from '@/base/extension/size-ratio';
import { HttpUtil } from '@/base/network/http-util';
import { appRoutes } from '@/base/route/app-routes';
import { controllers } from '@/base/state/registry';
import { session } from '@/base/session/session-port';
import { DateTimeUtil } from '@/base/util/date-util';
import { DiaryApi, DiaryCardController, DiaryController, type DiaryEnv } from '@/diary';
import { UserController } from '@/mine';
import { notBuilt } from './not-built';
import { untilClosed } from './until-closed';

/** The home diary tab's surroundings in the running app. */
export function diaryEnv(): DiaryEnv {
  return {
    api: {
      fetchDiaryFeelings: async (startDate, endDate) => {
        if (!HttpUtil.initialized) await HttpUtil.init();
        return DiaryApi.fetchDiaryFeelings(startDate, endDate);
      },
    },
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    userCreated: () => controllers.tryFind(UserController)?.state.value?.created,
    watchForeground: (onChange) =>
      watch(AppContext.shared.appLifecycleStateRef, (state) => {
        if (state === 'resumed') onChange(true);
        else if (state === 'hidden') onChange(false);
      }),
    routes: {
      openDisplay: notBuilt.diaryDisplay,
      openEditor: (args) => untilClosed(() => appRoutes.diaryEdit.push(args)),
    },
    cards: { find: (formatDate) => controllers.tryFind(DiaryCardController, formatDate) },
    ratio,
  };
}

/** A day's diary from anywhere: through the home diary tab, or the editor when the tab is not there. */
export async function openDayDiary(date: Date, activityTime?: Date): Promise<void> {
  const diary = controllers.tryFind(DiaryController);
  if (diary) await diary.routeDiaryEditProcess(date, { activityTime });
  else await appRoutes.diaryEdit.push({ date: DateTimeUtil.simpleFormatDate(date), ...(activityTime ? { activityTime: activityTime.getTime() } : {}) });
}
