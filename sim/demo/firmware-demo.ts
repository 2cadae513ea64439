import { preferences } from '@/platform';
import { bluetoothNative } from '@/platform/bluetooth';
import { goodixDfuChannel, goodixDfuNative, goodixDfuRun, jlOtaChannel, jlOtaNative, jlOtaRun } from '@/platform/vendor-ota';
import { controllers } from '@/base/state/registry';
import { BleCentral } from '@/sdk/ble/ble-central';
import { DeviceSku, DeviceType, KrestelConnectivity } from '@/sdk/device/device-types';
import { getMainBoardConfig } from '@/sdk/device/protocol/commands';
import { FirmwareLocale } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { GoodixDfuPlugin } from '@/sdk/ota/vendor/goodix-dfu-plugin';
import { JlOtaPlugin } from '@/sdk/ota/vendor/jl-ota-plugin';
import { DeviceOtaController, LiteOtaController, LiteOtaState, OtaState, openFirmwareUpdateDialog, showLiteOTADialog, showOtaApplyDialog, showOtaDialog, showOtaProgressDialog, showOtaTipDialog } from '@/device';
import { SimMainChipOta } from '@sim/wearable/main-chip-ota';
import { createDemoWorld } from '@sim/wearable';
import { simFirmware } from '@sim/backend/firmware-versions';
import { installDemoAirohaService, scriptedService } from './vendor-services';
import type { DeviceLink } from '@/sdk/device/device-link';

const API = import.meta.env.VITE_API_BASE_URL ?? '';
const dfuService = 'a6ed0401-d344-460a-8075-b9e8ec90d71b';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(test: () => boolean, what: string, limitMs = 30_000) {
  for (let waited = 0; !test(); waited += 100) {
    if (waited >= limitMs) throw new Error(`firmware demo: timed out waiting for ${what}`);
    await wait(100);
  }
}

/**
 * Pairs a simulated wearable in the page (a main chip that takes images) and loads the demo's
 * firmware changelog. `lite` gives the lite edition with its vendors' demo services.
 */
async function connect({ lite = false }: { lite?: boolean } = {}) {
  // The link reaches the app through the ports the app's device load gives; the page may not have come to it yet.
  const wiring = await import('@/app/wiring/device');
  await wiring.deviceFeatureReady();
  const link: DeviceLink = wiring.deviceLink();
  await link.dispose().catch(() => undefined);
  BleCentral.resetForTest();
  const chip = new SimMainChipOta({ fwVersion: '1.6.0', nextFwVersion: lite ? simFirmware.liteMainLatest : simFirmware.mainLatest, burstSupported: false });
  // The Bluetooth chip is older than 1.3.0, so the main family takes the foreground update.
  const demo = createDemoWorld({ mainChipOta: chip, identity: lite ? { edition: DeviceType.lite } : { btFirmware: '1.2.9' } });
  demo.native.addPeripheral({ id: 'DF:00:00:00:00:09', name: 'Verdin_DFU', rssi: -50, serviceUuids: [dfuService], maxMtu: 247, services: () => [] });
  bluetoothNative.install(demo.native);
  goodixDfuNative.install(scriptedService(goodixDfuChannel, 'startDfu', () => goodixDfuRun([25, 50, 75, 100], 'success')));
  jlOtaNative.install(scriptedService(jlOtaChannel, 'startOta', () => jlOtaRun([25, 50, 75, 100], 'success')));
  installDemoAirohaService(demo.wearable);
  AirohaOtaPlugin.reset();
  GoodixDfuPlugin.reset();
  JlOtaPlugin.reset();
  const type = lite ? DeviceType.lite : DeviceType.dozevia;
  const sku = lite ? DeviceSku.lite : DeviceSku.eyeMask;
  await preferences().set('bondedDevice', JSON.stringify({ id: demo.wearable.id, name: demo.wearable.name, sn: '', type, sku }));
  link.setSku(sku);
  await link.init();
  await until(() => link.connectivity === KrestelConnectivity.connected && (link.currentDevice?.firmwareVersion ?? '') !== '', 'the paired wearable');
  if (lite) {
    await getMainBoardConfig(link.currentDevice!);
    await until(() => link.currentDevice?.type === DeviceType.lite, 'the lite edition');
  }
  OtaManager.setOtaConfig(FirmwareLocale.en, `${API}/krestel/firmware/changelog/v240/en/dozevia_firmware.json`);
  await OtaManager.getOtaChangeLog(link.currentDevice);
  return { wearable: demo.wearable, chip };
}

/** The app's update controller; `connect` has installed the device feature, which puts it. */
function ota(): DeviceOtaController {
  return controllers.find(DeviceOtaController);
}

/** Opens a dialog and puts its controller in a state, for the screenshots of every state. */
const show = {
  async otaDialog(stage: OtaState, progress = 0) {
    const c = ota();
    c.stage.value = stage;
    c.progress.value = progress;
    void showOtaDialog();
  },
  async tipDialog() {
    void showOtaTipDialog();
  },
  async applyDialog(stage: OtaState, countdown = 180) {
    const c = ota();
    c.stage.value = stage;
    c.applyCountdown.value = countdown;
    void showOtaApplyDialog();
  },
  async progressDialog(total: number) {
    ota().totalProgress.value = total;
    void showOtaProgressDialog();
  },
  async liteDialog(state: LiteOtaState, progress = 0, mainPending = false) {
    void showLiteOTADialog();
    await until(() => controllers.isCreated(LiteOtaController), 'the lite controller');
    const lite = controllers.find(LiteOtaController);
    lite.mainNewFirmwareAvailable = mainPending;
    lite.btProgress.value = progress;
    lite.state.value = state;
  },
};

declare global {
  interface Window {
    __firmwareDemo?: {
      connect: typeof connect;
      openFirmwareUpdateDialog: typeof openFirmwareUpdateDialog;
      show: typeof show;
      OtaState: typeof OtaState;
      LiteOtaState: typeof LiteOtaState;
      /** The changelog's texts in the app's language. */
      locale: (language: FirmwareLocale) => void;
    };
  }
}

/** What the demo offers its screenshots and flows: a paired wearable, the tile's entry, each dialog state. */
export function installFirmwareDemo() {
  window.__firmwareDemo = {
    connect,
    openFirmwareUpdateDialog,
    show,
    OtaState,
    LiteOtaState,
    locale: (language) => (OtaManager._locale = language),
  };
}
