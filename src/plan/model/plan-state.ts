/** The session state the page shows; `finish` is terminal. */
export enum PlanState {
  idle = 'idle',
  started = 'started',
  paused = 'paused',
  resumed = 'resumed',
  finish = 'finish',
}

export const isOnGoing = (state: PlanState) => state === PlanState.started || state === PlanState.resumed;

/** How far the session is from its end; only moves forward. */
export enum PlanTerminationPhase {
  active = 0,
  manualStopping = 1,
  finished = 2,
  disposed = 3,
}

/** Progress of the starting voices. */
export enum PlanIntroPhase {
  waiting = 'waiting',
  playing = 'playing',
  completed = 'completed',
}

/** The kinds of the page's exception banner, with their text key and ARGB background. */
export enum PlanException {
  contact = 'contact',
  network = 'network',
  bluetooth = 'bluetooth',
  lowQuality = 'lowQuality',
  upsideDown = 'upsideDown',
}

export const planExceptionStyle: Record<PlanException, { textKey: string; color: number }> = {
  [PlanException.contact]: { textKey: 'plan_exception_contact', color: 0x42000000 },
  [PlanException.network]: { textKey: 'plan_exception_network', color: 0x42000000 },
  [PlanException.bluetooth]: { textKey: 'plan_exception_bluetooth', color: 0x42000000 },
  [PlanException.lowQuality]: { textKey: 'plan_exception_low_quality', color: 0x33ff8a00 },
  [PlanException.upsideDown]: { textKey: 'plan_exception_upside_down', color: 0x33ff8a00 },
};

/** The adaptive plan's three drowsiness tracks. */
export enum DrowsinessMusicType {
  low = 'low',
  mid = 'mid',
  high = 'high',
}

export const drowsinessTrackPath: Record<DrowsinessMusicType, string> = {
  [DrowsinessMusicType.low]: '/krestel/assets/audios/drowsiness/low.mp3',
  [DrowsinessMusicType.mid]: '/krestel/assets/audios/drowsiness/mid.mp3',
  [DrowsinessMusicType.high]: '/krestel/assets/audios/drowsiness/high.mp3',
};

/** 35 or less is low, up to 70 mid, above that high. */
export function drowsinessMusicTypeOf(value: number): DrowsinessMusicType {
  if (value <= 35) return DrowsinessMusicType.low;
  if (value <= 70) return DrowsinessMusicType.mid;
  return DrowsinessMusicType.high;
}
