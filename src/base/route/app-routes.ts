import { routeOf } from './route-handle';

/**
 * The app's named routes. Features navigate through these; the app's route table gives each its
 * page, binding and guard.
 */
export const appRoutes = {
  splash: routeOf('/splash'),
  home: routeOf('/home'),
  /** A voice list: a category's voices (none for the favourites), and the schedule task that opened it. */
  musicList: routeOf<{
    categoryId?: number | null;
    voiceIds: number[];
    task?: { categoryId: number; dayIndex: number; completed: boolean; taskType: string } | null;
  }>('/music/list'),
  /** With a message, the page shows it instead of the not-found text. */
  notFound: routeOf<{ message?: string }>('/404'),
} as const;

export type AppRouteName = keyof typeof appRoutes;
