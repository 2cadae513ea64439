/** Route paths of the app; pages are looked up by these names. */
export const RouteNames = {
  splash: '/splash',
  notFound: '/404',
} as const;
