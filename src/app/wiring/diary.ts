import { watch } from 'vue';
import { AppContext } from '@/base/config/app-context';
import { ratio } from '@/base/extension/size-ratio';
import { appRoutes } from '@/base/route/app-routes';
import { controllers } from '@/base/state/registry';
import { session } from '@/base/session/session-port';
import { DateTimeUtil } from '@/base/util/date-util';
import { DiaryApi, DiaryCardController, DiaryController, findDiaryCardController, showDiaryDatePicker, type DiaryCardEnv, type DiaryCardLookup, type DiaryEditArgs, type DiaryEnv } from '@/diary';
import { UserController, openPhotoView } from '@/mine';
import { untilClosed } from './until-closed';

/** The owner of the days' card controllers: they go when the home diary tab does. */
const CARDS_OWNER = 'diary cards';

export function diaryCardEnv(): DiaryCardEnv {
  return {
    api: { fetchDiaryAsync: (date) => DiaryApi.fetchDiaryAsync(date), fetchDayDiary: (date) => DiaryApi.fetchDayDiary(date) },
    openEditor: (args: DiaryEditArgs) => untilClosed(() => appRoutes.diaryEdit.push(args)),
    replaceByEditor: (args: DiaryEditArgs) => appRoutes.diaryEdit.replace(args),
    openPictures: (pictures, current) => openPhotoView(pictures, current),
  };
}

/** The days' card controllers, one per day, shared by the tab's pages and the display and finish pages. */
export const diaryCards: DiaryCardLookup = {
  find: (formatDate) => controllers.tryFind(DiaryCardController, formatDate),
  cardOf: (feeling, options) => findDiaryCardController(controllers, feeling, diaryCardEnv(), CARDS_OWNER, options),
  closeAll: () => void controllers.closeOwner(CARDS_OWNER),
};

/** The display page of a day that has a diary; resolves once the user is back. */
export function openDiaryDisplay(feeling: { formatDate: string }, activityTime: Date | undefined): Promise<void> {
  return untilClosed(() => appRoutes.diaryDisplay.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }));
}

/** The home diary tab's surroundings in the running app. */
export function diaryEnv(): DiaryEnv {
  return {
    api: {
      fetchDiaryFeelings: (startDate, endDate) => DiaryApi.fetchDiaryFeelings(startDate, endDate),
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
      openDisplay: openDiaryDisplay,
      openEditor: (args) => untilClosed(() => appRoutes.diaryEdit.push(args)),
    },
    cards: diaryCards,
    pickDay: showDiaryDatePicker,
    ratio,
  };
}

/** A day's diary from anywhere: through the home diary tab, or the editor when the tab is not there. */
export async function openDayDiary(date: Date, activityTime?: Date): Promise<void> {
  const diary = controllers.tryFind(DiaryController);
  if (diary) await diary.routeDiaryEditProcess(date, { activityTime });
  else await appRoutes.diaryEdit.push({ date: DateTimeUtil.simpleFormatDate(date), ...(activityTime ? { activityTime: activityTime.getTime() } : {}) });
}
