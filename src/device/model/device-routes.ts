import { routeOf } from '@/base/route/route-handle';

/** The device feature's pages, with the arguments each is opened with. */
export const deviceRoutes = {
  info: routeOf<{ fromPlan?: boolean }>('/device/info'),
  sku: routeOf('/device/sku'),
  /** The chosen edition, by its `DeviceSku` index. */
  pair: routeOf<{ sku: number }>('/device/pair'),
  intro: routeOf('/device/intro'),
} as const;

/** Routes outside the feature that its flows lead to. */
export const journeyRoutes = {
  home: routeOf('/home'),
  cesNotice: routeOf('/ces/notice'),
  mentorIntro: routeOf('/mentor/intro'),
  feedback: routeOf('/feedback'),
} as const;
