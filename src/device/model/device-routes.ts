import { appRoutes } from '@/base/route/app-routes';

/** The device feature's pages, with the arguments each is opened with. */
export const deviceRoutes = {
  info: appRoutes.deviceInfo,
  sku: appRoutes.deviceSku,
  pair: appRoutes.devicePair,
  intro: appRoutes.deviceIntro,
} as const;

/** Routes outside the feature that its flows lead to. */
export const journeyRoutes = {
  home: appRoutes.home,
  cesNotice: appRoutes.cesNotice,
  mentorIntro: appRoutes.mentorIntro,
  feedback: appRoutes.feedback,
} as const;
