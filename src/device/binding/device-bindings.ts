import type { Binding } from '@/base/state/binding';
import { loggerDevice } from '@/base/log/app-loggers';
import { DeviceSku } from '@/sdk/device/device-types';
import { DeviceInfoController, type DeviceInfoEnv } from '../controller/device-info-controller';
import { DeviceIntroController, type DeviceIntroEnv } from '../controller/device-intro-controller';
import { DevicePairController, skuFromArg } from '../controller/device-pair-controller';
import type { DeviceHomeFlowEnv } from '../controller/device-setup-env';
import { DeviceSkuController, type DeviceSkuEnv } from '../controller/device-sku-controller';

/** The "My Device" page's controller, on the surroundings `env` gives when the page opens. */
export function deviceInfoBindingOf(env: () => DeviceInfoEnv): Binding {
  return (scope) => scope.lazyPut(DeviceInfoController, () => new DeviceInfoController(env()));
}
/** The SKU page's controller, on the surroundings `env` gives when the page opens. */
export function deviceSkuBindingOf(env: () => DeviceSkuEnv): Binding {
  return (scope) => scope.lazyPut(DeviceSkuController, () => new DeviceSkuController(env()));
}
/** The user manual's controller, on the link `env` gives when the page opens. */
export function deviceIntroBindingOf(env: () => DeviceIntroEnv): Binding {
  return (scope) => scope.lazyPut(DeviceIntroController, () => new DeviceIntroController(env()));
}

/** The guide's controller, with the edition the route was opened with and the surroundings `env` gives. */
export function devicePairBindingOf(env: () => DeviceHomeFlowEnv): Binding {
  return (scope, args) => scope.lazyPut(DevicePairController, () => new DevicePairController(pairSkuOf(args.sku), env()));
}

// A guide opened without an edition (a reload, a bad link) shows the eye mask's, and says why in the log.
function pairSkuOf(value: unknown): DeviceSku {
  try {
    return skuFromArg(value);
  } catch (error) {
    loggerDevice.severe('DevicePairBinding, the guide was opened without a valid edition; showing the eye mask', error);
    return DeviceSku.eyeMask;
  }
}
