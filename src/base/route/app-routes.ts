import { routeOf } from './route-handle';

/**
 * The app's named routes. Features navigate through these; the app's route table gives each its
 * page, binding and guard.
 */
export const appRoutes = {
  splash: routeOf('/splash'),
  home: routeOf('/home'),
  /** With a message, the page shows it instead of the not-found text. */
  notFound: routeOf<{ message?: string }>('/404'),
  /** The share picture of the day report with this id. */
  reportShare: routeOf<{ reportId: number }>('/report/share'),
  sleepGlossary: routeOf('/report/glossary'),
} as const;

export type AppRouteName = keyof typeof appRoutes;
