import type { KvBox } from '@/platform';
import type { KeepPlan } from '../model/keep-plan';

/** The app's foreground states as the challenge hears them. */
export type ChallengeLifecycle = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface ChallengeEnv {
  api: {
    startKeepPlan(totalCount: number): Promise<boolean>;
    fetchKeepPlans(): Promise<KeepPlan[]>;
    putKeepPlanNotice(id: number): Promise<boolean>;
    finishKeepPlanTask(id: number): Promise<boolean>;
  };
  /** Read once at start; the controller serves that session only. */
  sessionRevision(): number;
  /** The signed-in user's box; undefined when signed out. */
  userBox(): KvBox | undefined;
  /** The challenge's entry gate of the session store. */
  showChallengeEntry(): boolean;
  /** The text shown for a failed fetch. */
  mapError(error: unknown): string;
  track(event: string): void;
  /** Calls back on every change of the app's foreground state; gives the unsubscribe. */
  watchLifecycle(onChange: (state: ChallengeLifecycle) => void): () => void;
  /** Calls back each time the network comes back; gives the unsubscribe. */
  watchNetworkResume(onResume: () => void): () => void;
  /** The challenge's sheets; each checks the entry gate itself. */
  notices: {
    /** The profile banner's choice of a first plan. */
    showLaunch(): Promise<void>;
    showFinish(plan: KeepPlan): Promise<void>;
    showAllFinish(plan: KeepPlan): Promise<void>;
  };
}
