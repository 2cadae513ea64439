import { shallowRef } from 'vue';
import type { HomePorts } from '../model/home-ports';

/** The home page's ports in a test: every dialog answers nothing, every check finds nothing, no banners. */
export function fakeHomePorts(overrides: Partial<HomePorts> = {}): HomePorts {
  return {
    checkPlanRecord: async () => undefined,
    showScheduleLaunchDialog: async () => null,
    proceedSchedule: async () => undefined,
    checkAndProceedSchedule: async () => undefined,
    checkAppUpdate: async () => undefined,
    cbtiOuterLink: () => undefined,
    wechatExtMsg: async () => undefined,
    banners: { banners: shallowRef([]), page: shallowRef(0), hasCurrentActivity: shallowRef(false), currentActivity: shallowRef(undefined), onActivityClick: async () => undefined, openLink: async () => undefined, dmbctiActivity: shallowRef(undefined), onDmbctiTap: async () => undefined },
    ...overrides,
  };
}
