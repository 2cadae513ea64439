import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { fail, ok } from './reply';
import { signedIn } from './account-handlers';
import { COMPLETED_SCHEDULE_USER_IDS, type SimAccount } from './sim-accounts';
import { requestLanguage, type DemoLanguage } from './demo-language';
import { PLAN_TEXTS, type DemoPlanId } from './plan-texts';
import { SCHEDULE_TEXTS } from './schedule-texts';

const RES = 'https://res.dozevia.example';

/** A task as the demo keeps it; its texts are written in the reader's language when the schedule is read. */
type DemoTask = { icon: string | null; minutes: number; completeTime: number | null } & (
  | { type: 'plan'; dataId: DemoPlanId }
  | { type: 'voiceCategory'; dataId: number }
  | { type: 'sleepDiary'; dataId: null }
);

function day(planId: DemoPlanId, categoryId: number): DemoTask[] {
  return [
    { type: 'plan', icon: null, dataId: planId, minutes: 10, completeTime: null },
    { type: 'voiceCategory', icon: `${RES}/krestel/assets/images/plan/voice_10${categoryId}.webp`, dataId: categoryId, minutes: 3, completeTime: null },
    { type: 'sleepDiary', icon: null, dataId: null, minutes: 1, completeTime: null },
  ];
}

function taskTexts(task: DemoTask, language: DemoLanguage): [name: string, desc: string] {
  const texts = SCHEDULE_TEXTS[language];
  switch (task.type) {
    case 'plan':
      return [PLAN_TEXTS[language].titles[task.dataId], texts.planDesc];
    case 'voiceCategory':
      return [texts.categoryName, texts.categoryDesc];
    case 'sleepDiary':
      return [texts.diaryName, texts.diaryDesc];
  }
}

/** A task as the server sends it, in a language. */
function taskIn(task: DemoTask, language: DemoLanguage) {
  const [name, desc] = taskTexts(task, language);
  const recommendTip = SCHEDULE_TEXTS[language].minutes(task.minutes);
  return { type: task.type, icon: task.icon, name, desc, recommendTip, dataId: task.dataId, completeTime: task.completeTime };
}

/** The demo's three-day programme, one per account, made when the account joins. */
export const demoSchedules = new Map<number, { id: number; startTime: number; days: DemoTask[][] }>();

function scheduleOf(account: SimAccount) {
  let schedule = demoSchedules.get(account.id);
  if (!schedule) {
    schedule = {
      id: 57,
      startTime: account.initialSleepPlanJoinTime ?? Date.now(),
      days: [day(3, 1), day(1, 1), day(2, 1)],
    };
    if (COMPLETED_SCHEDULE_USER_IDS.includes(account.id)) {
      const start = schedule.startTime;
      schedule.days.forEach((tasks, k) => tasks.forEach((task) => (task.completeTime = start + k * 86_400_000 + 3_600_000)));
    }
    demoSchedules.set(account.id, schedule);
  }
  return schedule;
}

async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const json: unknown = await request.json();
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const scheduleHandlers: RequestHandler[] = [
  // The badges of each language's image folder ship with the app; the demo asset host points at them.
  http.get('*/krestel/assets/:folder/schedule/:name', ({ params }) => {
    const folder = String(params['folder']);
    const name = String(params['name']);
    if (!/^images(-zh|-zh-td|-fr)?$/.test(folder) || !/^ic_plan_(disable|on|off)\.webp$/.test(name)) return new HttpResponse(null, { status: 404 });
    if (typeof location === 'undefined') return new HttpResponse(null, { status: 404 });
    return Response.redirect(new URL(`/assets/${folder}/schedule/${name}`, location.origin).href, 302);
  }),
  http.get(
    '*/krestel/api/initial-sleep-plans',
    signedIn((account, request) => {
      if (account.initialSleepPlanJoinTime === null) return fail(404, 'not joined');
      const schedule = scheduleOf(account);
      const language = requestLanguage(request);
      const days = schedule.days.map((tasks) => tasks.map((task) => taskIn(task, language)));
      return ok({ id: schedule.id, title: null, subtitle: null, startTime: schedule.startTime, days });
    }),
  ),
  http.post(
    '*/krestel/api/initial-sleep-plans',
    signedIn(async (account, request) => {
      if ((await body(request))['fromNow'] !== true) return fail(400, 'fromNow must be true');
      account.initialSleepPlanJoinTime = Date.now();
      demoSchedules.delete(account.id);
      scheduleOf(account);
      return ok(account.initialSleepPlanJoinTime);
    }),
  ),
  http.put(
    '*/krestel/api/initial-sleep-plans/:id',
    signedIn(async (account, request, params) => {
      const schedule = demoSchedules.get(account.id);
      if (!schedule || String(schedule.id) !== params['id']) return fail(404, 'no such schedule');
      const { dayIndex, taskType } = await body(request);
      const tasks = typeof dayIndex === 'number' ? schedule.days[dayIndex] : undefined;
      const task = tasks?.find((t) => t.type === taskType);
      if (!task) return fail(400, 'no such task');
      task.completeTime ??= Date.now();
      return ok(true);
    }),
  ),
];
