import { PlayMode } from '@/music';
import { MusicMode } from '@/sdk/device/device-types';

/** The wearable's device events the session tells apart (their wire values). */
export const DeviceEvent = {
  userGuideFinished: 1,
  solutionStarted: 2,
  solutionStopped: 3,
  solutionPaused: 4,
  solutionStartSound: 5,
  fallAsleep: 6,
} as const;

const eventNames: Record<number, string> = {
  1: 'USER_GUIDE_FINISHED',
  2: 'SOLUTION_STARTED',
  3: 'SOLUTION_STOPPED',
  4: 'SOLUTION_PAUSED',
  5: 'SOLUTION_START_SOUND',
  6: 'FALL_ASLEEP',
};

export const deviceEventText = (event: number) => eventNames[event] ?? String(event);

/** The wearable's music mode for the plan's play mode. */
export function musicModeOf(mode: PlayMode): MusicMode {
  if (mode === PlayMode.random) return MusicMode.random;
  if (mode === PlayMode.singleLoop) return MusicMode.singleLoop;
  return MusicMode.listLoop;
}

/** A promise with its resolver; resolving twice is harmless. */
export interface Deferred {
  readonly promise: Promise<void>;
  readonly done: boolean;
  resolve(): void;
}

export function deferred(): Deferred {
  let resolveFn!: () => void;
  let done = false;
  const promise = new Promise<void>((resolve) => (resolveFn = resolve));
  return {
    promise,
    get done() {
      return done;
    },
    resolve() {
      done = true;
      resolveFn();
    },
  };
}

/** Waits at most `ms`; answers whether the work finished first. */
export async function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true as const), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
