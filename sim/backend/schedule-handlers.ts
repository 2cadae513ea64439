import { http, HttpResponse, type RequestHandler } from 'msw';
import { fail, ok } from './reply';
import { signedIn } from './account-handlers';
import type { SimAccount } from './sim-accounts';

const RES = 'https://res.dozevia.example';

interface DemoTask {
  type: 'plan' | 'voiceCategory' | 'sleepDiary';
  icon: string | null;
  name: string;
  desc: string;
  recommendTip: string;
  dataId: number | null;
  completeTime: number | null;
}

function day(planId: number, planName: string, categoryId: number, categoryName: string): DemoTask[] {
  return [
    { type: 'plan', icon: null, name: planName, desc: 'Wear the device and start the mode at bedtime.', recommendTip: '10 min', dataId: planId, completeTime: null },
    { type: 'voiceCategory', icon: `${RES}/krestel/assets/images/plan/voice_10${categoryId}.webp`, name: categoryName, desc: 'Listen before you sleep.', recommendTip: '3 min', dataId: categoryId, completeTime: null },
    { type: 'sleepDiary', icon: null, name: 'last night', desc: 'Write down how you slept.', recommendTip: '1 min', dataId: null, completeTime: null },
  ];
}

/** The demo's three-day programme, one per account, made when the account joins. */
export const demoSchedules = new Map<number, { id: number; startTime: number; days: DemoTask[][] }>();

function scheduleOf(account: SimAccount) {
  let schedule = demoSchedules.get(account.id);
  if (!schedule) {
    schedule = {
      id: 57,
      startTime: account.initialSleepPlanJoinTime ?? Date.now(),
      days: [day(3, 'Night sleep aid', 1, 'Rain'), day(1, 'Classic sleep aid', 1, 'Rain'), day(2, 'Nap', 1, 'Rain')],
    };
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
    signedIn((account) => {
      if (account.initialSleepPlanJoinTime === null) return fail(404, 'not joined');
      const schedule = scheduleOf(account);
      return ok({ id: schedule.id, title: null, subtitle: null, startTime: schedule.startTime, days: schedule.days });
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
