export { KeepPlan, pointsOfDays, parseDateTime, formatPlanDay, KEEP_PLAN_OFFERS } from './model/keep-plan';
export { ChallengeApi } from './api/challenge-api';
export { ChallengeController, CHALLENGE_TASK_FAILED_KEY } from './controller/challenge-controller';
export type { ChallengeEnv, ChallengeLifecycle } from './controller/challenge-env';
export {
  showChallengeLaunchDialog,
  showChallengeFinishDialog,
  showChallengeAllFinishDialog,
  showChallengeRejectDialog,
  showChallengeInvitation,
  type ChallengeFlowEnv,
} from './dialog/challenge-flows';
export { challengeSheets } from './dialog/challenge-sheets';
export { default as ChallengeEntry } from './components/ChallengeEntry.vue';
export { default as ChallengePlanCard } from './components/ChallengePlanCard.vue';
export { default as AnimatedPoint } from './components/AnimatedPoint.vue';
