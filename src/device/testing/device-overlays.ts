import type { DeviceOverlays } from '../controller/device-ui';

/**
 * The device overlays of a test: toasts and confirms answered by `confirm` and `toast`, the loading
 * overlay runs its task, the feature's own dialogs answer nothing.
 */
export function testDeviceOverlays(overrides: Partial<DeviceOverlays> = {}): DeviceOverlays {
  return {
    confirm: async () => undefined,
    tips: async () => undefined,
    toast: async () => undefined,
    eegDialog: async () => undefined,
    lowQuality: async () => undefined,
    upsideDown: async () => undefined,
    connecting: async () => undefined,
    withLoading: (_text, task) => task(),
    ...overrides,
  };
}
