import type { NavigationArgs } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteArgs, RouteHandle } from '@/base/route/route-handle';

/** What an entry of the mine tab does when tapped: open a route (`open`), or start the mentor service. */
export type MineEntryTap = { kind: 'route'; path: string; args?: NavigationArgs; open(): Promise<void>; preload(): Promise<void> } | { kind: 'mentorService' };

export interface MineEntry {
  labelKey: string;
  icon: string;
  tap: MineEntryTap;
  /** The page it opens is loaded once the tab is idle, so that a tap does not wait for its code. */
  preload?: boolean;
}

/** The facts the grid depends on, read when the tab builds. */
export interface MineFacts {
  chinese: boolean;
  showMallEntry: boolean;
  supportMentorService: boolean;
  hasEvaluated: boolean;
}

/** The entry grid in its order; each entry only while its condition holds. */
export function mineEntries(facts: MineFacts): MineEntry[] {
  const route = <A extends NavigationArgs | void>(handle: RouteHandle<A>, ...args: RouteArgs<A>): MineEntryTap => ({
    kind: 'route',
    path: handle.path,
    args: args[0] as NavigationArgs | undefined,
    open: () => handle.push(...args),
    preload: () => handle.preload(),
  });
  const entries: (MineEntry | false)[] = [
    facts.chinese && { labelKey: 'mine_rights', icon: '/assets/images/mine/ic_rights.svg', tap: route(appRoutes.mentorIntro, { fromSetting: true }) },
    { labelKey: 'mine_plan', icon: '/assets/images/mine/ic_schedule.svg', tap: route(appRoutes.mineSchedule) },
    facts.showMallEntry && { labelKey: 'my_points', icon: '/assets/images/mine/ic_points.svg', tap: route(appRoutes.myPoint) },
    { labelKey: 'evaluation', icon: '/assets/images/mine/ic_evaluation.svg', tap: route(facts.hasEvaluated ? appRoutes.evaluationReport : appRoutes.evaluation), preload: true },
    facts.chinese && { labelKey: 'mentor_service', icon: '/assets/images/mine/ic_mentor.svg', tap: { kind: 'mentorService' } },
    facts.supportMentorService && { labelKey: 'help_feedback', icon: '/assets/images/mine/ic_help.svg', tap: route(appRoutes.helpCenter) },
    { labelKey: 'settings', icon: '/assets/images/mine/ic_settings.svg', tap: route(appRoutes.setting) },
  ];
  return entries.filter((entry): entry is MineEntry => entry !== false);
}

/** The default picture of a user without one, by the record's gender; none without a record. */
export function defaultAvatar(hasRecord: boolean, gender: number | undefined): string {
  if (!hasRecord) return '';
  if (gender === 0) return '/assets/images/mine/ic_default_female.webp';
  if (gender === 1) return '/assets/images/mine/ic_default_male.webp';
  return '/assets/images/mine/ic_default_avatar.webp';
}
