import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { fail, ok } from './reply';
import { signedIn } from './account-handlers';
import { creditPoints } from './point-handlers';
import { CHAMPION_USER_ID, FINISHER_USER_ID } from './sim-accounts';

const LENGTHS = [3, 7, 14];
const POINTS: Record<number, number> = { 3: 1000, 7: 2500, 14: 5500 };
const DAYS = 14;

/** One keep plan as the demo keeps it: its done days (local "yyyyMMdd") and the three times. */
export interface DemoKeepPlan {
  id: number;
  userId: number;
  totalCount: number;
  days: string[];
  createAt: string;
  completeAt: string | null;
  noticeAt: string | null;
}

/** Every account's keep plans, oldest first; their points go to the account's one points ledger. */
export const demoKeepPlans = new Map<number, DemoKeepPlan[]>();
/** What a completed plan's credit in the points ledger names as its source. */
export const planCreditSource = (planId: number) => `plan-${planId}`;
let nextPlanId = 900;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Local date-time text without a zone, as the server writes its times. */
export function serverTime(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
export function dayText(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

function plansOf(userId: number): DemoKeepPlan[] {
  let plans = demoKeepPlans.get(userId);
  if (!plans) {
    demoKeepPlans.set(userId, (plans = []));
    const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);
    const keptSince = (n: number, count: number) => Array.from({ length: count }, (_, i) => dayText(daysAgo(n - i)));
    // The finisher's plan was started three days ago and was kept on the two days before today.
    if (userId === FINISHER_USER_ID) seedKeepPlan(userId, 3, keptSince(2, 2), daysAgo(3));
    // The champion kept a 7-day plan, announced, and six days of a second one.
    if (userId === CHAMPION_USER_ID) {
      const first = seedKeepPlan(userId, 7, keptSince(14, 7), daysAgo(15));
      first.completeAt = serverTime(daysAgo(8));
      first.noticeAt = first.completeAt;
      seedKeepPlan(userId, 7, keptSince(6, 6), daysAgo(7));
    }
  }
  return plans;
}

/** Adds a plan for an account, for seeds and tests; `days` are its done days. */
export function seedKeepPlan(userId: number, totalCount: number, days: string[] = [], createdAt = new Date()): DemoKeepPlan {
  const plan: DemoKeepPlan = { id: ++nextPlanId, userId, totalCount, days: [...days], createAt: serverTime(createdAt), completeAt: null, noticeAt: null };
  plansOf(userId).push(plan);
  return plan;
}

function planJson(plan: DemoKeepPlan) {
  const json: Record<string, unknown> = { id: plan.id, userId: plan.userId, totalCount: plan.totalCount };
  for (let i = 0; i < DAYS; i++) json[`date${i + 1}`] = plan.days[i] ?? null;
  return { ...json, createAt: plan.createAt, completeAt: plan.completeAt, noticeAt: plan.noticeAt };
}

/** Records today on the plan once; the plan's last day completes it and credits its points once. */
export function completeOnToday(plan: DemoKeepPlan, now = new Date()): void {
  const today = dayText(now);
  if (plan.completeAt !== null || plan.days.includes(today)) return;
  plan.days.push(today);
  if (plan.days.length < plan.totalCount) return;
  plan.completeAt = serverTime(now);
  creditPoints(plan.userId, { source: planCreditSource(plan.id), count: POINTS[plan.totalCount] ?? 0, title: `完成${plan.totalCount}天睡眠坚持计划` }, now.getTime());
}

function ownPlan(userId: number, id: string | undefined): DemoKeepPlan | undefined {
  return plansOf(userId).find((plan) => String(plan.id) === id);
}

export const keepPlanHandlers: RequestHandler[] = [
  // The profile page's challenge banner ships with the app; the demo asset host points at it.
  http.get('*/krestel/assets/images-zh/challenge/:name', ({ params }) => {
    const name = String(params['name']);
    if (name !== 'bg_challenge_banner_idle.webp' || typeof location === 'undefined') return new HttpResponse(null, { status: 404 });
    return Response.redirect(new URL(`/assets/images-zh/challenge/${name}`, location.origin).href, 302);
  }),
  // The newest plan first: the app takes the first plan whose notice is not reported as the running one.
  http.get('*/krestel/api/keep-plans', signedIn((account) => ok([...plansOf(account.id)].reverse().map(planJson)))),
  http.post(
    '*/krestel/api/keep-plans',
    signedIn(async (account, request) => {
      let totalCount: unknown;
      try {
        totalCount = ((await request.json()) as Record<string, unknown> | null)?.['totalCount'];
      } catch {
        return fail(400, 'body is not JSON');
      }
      if (typeof totalCount !== 'number' || !LENGTHS.includes(totalCount)) return fail(400, 'totalCount must be 3, 7 or 14');
      if (plansOf(account.id).some((plan) => plan.completeAt === null)) return fail(409, 'a keep plan is running');
      seedKeepPlan(account.id, totalCount);
      return ok(true);
    }),
  ),
  http.put(
    '*/krestel/api/keep-plans/:id/notice-at',
    signedIn((account, _request, params) => {
      const plan = ownPlan(account.id, params['id']);
      if (!plan) return fail(404, 'no such keep plan');
      plan.noticeAt ??= serverTime(new Date());
      return ok(true);
    }),
  ),
  http.put(
    '*/krestel/api/keep-plans/:id/complete-on-today',
    signedIn((account, _request, params) => {
      const plan = ownPlan(account.id, params['id']);
      if (!plan) return fail(404, 'no such keep plan');
      if (plan.completeAt !== null) return fail(409, 'the keep plan is completed');
      completeOnToday(plan);
      return ok(true);
    }),
  ),
];
