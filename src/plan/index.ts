// The plan feature's door: other features import from here only.
export { SleepPlan, sleepPlanResponseFromJson, type SleepPlanResponse, PLAN_TYPE_BASE, PLAN_TYPE_DAYTIME, PLAN_TYPE_NIGHTTIME, PLAN_TYPE_ADAPTIVE } from './model/sleep-plan';
export { PlanApi } from './api/plan-api';
export { PlanRecord, PlanRecordAdapter, FinishCause, FinishCauses, PLAN_RECORD_KEY, registerPlanRecordAdapter } from './model/plan-record';
export { PlanState, PlanException, planExceptionStyle, DrowsinessMusicType } from './model/plan-state';
export { PlanPageController, PLAN_ROUTE } from './controller/plan-page-controller';
export { PlanTipsController } from './controller/plan-tips-controller';
export { appPlanSessionDeps, type PlanSessionNeighbours } from './controller/plan-session-wiring';
export type { PlanSessionDeps } from './controller/plan-session-deps';
export { MemoryPlanNotifications, type PlanNotificationPort, type PlanNotification } from './controller/plan-notifications';
export type { PlanSchedulePort, PlanDialogs, PlanUserPort, PlanEntryState } from './controller/plan-session-deps';
export { dozeviaPlanPageBindingOf, planRouteArgs, canOpenPlanSession, appPlanCatalogue, type PlanCatalogue } from './binding/plan-page-binding';
export { SleepPlanController, PLAN_CACHE_KEY } from './controller/sleep-plan-controller';
export type { SleepPlanEnv, PlanEntryUi, PlanStartResult } from './controller/sleep-plan-env';
export { planHomeBindingOf, planListBindingOf, appSleepPlanEnv } from './binding/plan-home-binding';
export { planEntryOfList } from './binding/plan-entry-state';
export { planSessionDialogsOf } from './binding/plan-ui';
export { default as HomePlanCard } from './components/HomePlanCard.vue';
export { default as SmallAdaptivePlanCard } from './components/SmallAdaptivePlanCard.vue';
