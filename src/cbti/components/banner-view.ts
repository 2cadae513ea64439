import { ActivityState, type CbtiActivity } from '../model/cbti-activity';

/** What the activity banner draws, read from the activity once per render. */
export interface CbtiBannerView {
  /** The server's banner picture, when the activity has one (drawn in place of the composed card). */
  picture: string | undefined;
  badge: 'going' | 'finished' | undefined;
  /** White card with dark texts; otherwise the rounded card's dark fill shows through. */
  started: boolean;
  /** The enrolled user's suffix line with the date range; empty when there is none. */
  suffixLine: string;
  title: string;
  subtitle: string;
  icon: string | undefined;
}

export function cbtiBannerView(activity: CbtiActivity): CbtiBannerView {
  const state = activity.activityState;
  const expired = activity.expired;
  const started = state === ActivityState.onGoing || state === ActivityState.end || expired;
  return {
    picture: activity.shouldFallback ? (activity.banner ?? undefined) : undefined,
    badge: state === ActivityState.onGoing ? 'going' : state === ActivityState.end || expired ? 'finished' : undefined,
    started,
    suffixLine: activity.hasEnrolled && activity.titleSuffix ? `${activity.titleSuffix}（${activity.rangeTimeText}）` : '',
    title: activity.title,
    subtitle: activity.subtitle ?? '',
    icon: activity.icon || undefined,
  };
}
