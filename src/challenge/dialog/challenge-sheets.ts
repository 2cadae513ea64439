/*
 * Connects the flows' sheet calls to the dialog opener, giving each sheet its route, a lazily
 * imported component and the props it is opened with.
 */
import { openDialog } from '@/base/dialog/confirm-dialog';
import type { KeepPlan } from '../model/keep-plan';
import type { ChallengeFlowEnv } from './challenge-flows';

/**
 * Kept as a function so that the import starts only when it is called; four sheets share this
 * component and differ by `kind`.
 */
const sheet = () => import('./ChallengeSheet.vue');

/** The challenge's sheets as the flows open them; a closed sheet gives nothing. */
export const challengeSheets: ChallengeFlowEnv['sheets'] = {
  launch: () => openDialog<number>('/challenge/launch/dialog', sheet, { kind: 'launch' }),
  invitation: () => openDialog<number>('/schedule/point/dialog', sheet, { kind: 'invitation' }),
  finish: (plan: KeepPlan) => openDialog<number>('/challenge/finish/dialog', sheet, { kind: 'finish', totalCount: plan.totalCount }),
  allFinish: (plan: KeepPlan) => openDialog<boolean>('/challenge/all/finish/dialog', sheet, { kind: 'allFinish', totalCount: plan.totalCount }),
  reject: () => openDialog<boolean>('/challenge/reject/dialog', () => import('./ChallengeRejectSheet.vue'), {}),
};
