/*
 * Decides whether and where the user gets into the device screens, and shows the dialogs around
 * that. `goDeviceSetupScreen` takes its link and overlays from `setupEnv`, then goes through
 * consent, permissions and Bluetooth, and ends in a page or in a dialog about how the wearable is
 * worn. A refused consent or a false from `requestPermissions` stops it. The busy question and the
 * sync reminder lead into the same path. The one piece of module state, `noticeSubscription`, lets
 * an open Bluetooth notice close itself when Bluetooth comes on.
 */
import type { Subscription } from 'rxjs';
import dayjs from 'dayjs';
import { tran, tranParams } from '@/base/extension/string-ext';
import { loggerDevice } from '@/base/log/app-loggers';
import { overlays } from '@/base/state/overlays';
import { navigation } from '@/base/state/navigation';
import { deviceInfo } from '@/platform';
import { BleCentral } from '@/sdk/ble/ble-central';
import { BluetoothState } from '@/sdk/ble/ble-enums';
import { DeviceIconState, DevicePermission } from '@/sdk/device/device-types';
import { locationServiceEnabled, openPermission, permissionsPort } from '@/sdk/device/permissions';
import { APP_NAME } from '@/base/constant/app';
import type { EmptyUserAnswer } from '../handler/data-handler-port';
import { SYNC_REMINDER_DIALOG } from '../handler/sync-guide';
import { appRoutes } from '@/base/route/app-routes';
import type { DeviceOverlays } from './device-ui';
import { isDialogOpen, topDialog } from './dialog-stack';
import { showEegPermissionDialog } from './eeg-consent';
import type { DeviceLink } from '@/sdk/device/device-link';
import { setupEnv } from './setup-link';

/**
 * The notices of `_showDeniedDialog` open under this name, the location one included, and
 * `closeDialog` finds them by it.
 */
export const BLUETOOTH_OFF_DIALOG = '/bluetooth/off/dialog';
export const DEVICE_BUSY_DIALOG = '/device/busy/dialog';
export const EMPTY_USER_RECORD_DIALOG = 'confirm_empty_user_record_dialog';

/** The link a step asks for and the overlays it asks through. */
type LinkAndUi = { readonly link: DeviceLink; readonly ui: DeviceOverlays };

/**
 * Holds the watch of the latest Bluetooth notice; the next notice drops it before it sets up its
 * own.
 */
let noticeSubscription: Subscription | undefined;

async function sdkInt(): Promise<number> {
  return (await deviceInfo().phone()).sdkInt;
}

/**
 * Explains the permission in a dialog of the app before the system is asked. Anything but the
 * grant button, undefined included, counts as a refusal.
 */
async function askFirst(ui: DeviceOverlays, hintKey: string): Promise<boolean> {
  const answer = await ui.confirm({
    title: tran('request_permission'),
    content: tranParams(hintKey, { appName: APP_NAME }),
    positive: tran('grant'),
    negative: tran('reject'),
    barrierDismissible: false,
  });
  return answer === 'positive';
}

/** The notice about a missing permission or Bluetooth switched off; resolves when it closes. */
async function _showDeniedDialog({ link, ui }: LinkAndUi, hint: string, { permission = DevicePermission.bluetooth }: { permission?: DevicePermission } = {}): Promise<void> {
  // The location notice uses the same route name as the Bluetooth ones. A watch left over from an
  // earlier notice would therefore close a location notice as soon as Bluetooth comes on.
  noticeSubscription?.unsubscribe();
  noticeSubscription = undefined;
  if (permission === DevicePermission.bluetooth) {
    const subscription = link.onBluetoothState.subscribe((state) => {
      if (state !== BluetoothState.on) return;
      loggerDevice.info('bluetoothState is on');
      // The checks are asynchronous. As the first await comes before any use of `subscription`,
      // that constant is assigned by then, even if the stream delivers a state while `subscribe`
      // is still running.
      void (async () => {
        if ((await sdkInt()) > 30) {
          // Returning here leaves the notice open and the watch in place, so the next `on` checks
          // again.
          if (!(await permissionsPort().isGranted('bluetoothScan'))) return;
          if (!(await permissionsPort().isGranted('bluetoothConnect'))) return;
        }
        DeviceRouter.closeDialog(BLUETOOTH_OFF_DIALOG);
        subscription.unsubscribe();
        // During the awaits a newer notice may have stored its own subscription here; the
        // comparison keeps that one from being forgotten.
        if (noticeSubscription === subscription) noticeSubscription = undefined;
      })().catch((error: unknown) => loggerDevice.warning('DeviceRouter, bluetooth notice check failed', error));
    });
    noticeSubscription = subscription;
  }
  await ui.tips(hint, `${APP_NAME} ${tran('dialog_hint')}`, {
    confirmText: tran('to_grant'),
    routeName: BLUETOOTH_OFF_DIALOG,
    onPressed: () => void openPermission(permission).catch((error: unknown) => loggerDevice.warning('DeviceRouter, openPermission failed', error)),
  });
}

/** Asks for what the link needs (location or the Bluetooth permissions) and for Bluetooth on; true when all is there. */
async function requestPermissions(env: LinkAndUi): Promise<boolean> {
  const port = permissionsPort();
  // Level 30 takes this branch and 31 the other. The `> 30` in `_showDeniedDialog` draws the same
  // boundary, so the two have to change together.
  if ((await sdkInt()) < 31) {
    loggerDevice.info('request Permission.locationWhenInUse');
    // The explanation appears only while the permission is missing; refusing it ends here, before
    // any system request.
    if (!(await port.isGranted('location')) && !(await askFirst(env.ui, 'location_permission_hint'))) return false;
    await port.request(['location']);
    if (!(await locationServiceEnabled())) {
      loggerDevice.info('locationWhenInUse is not Granted');
      // Passing `location` makes the button open that permission's settings and leaves out the
      // Bluetooth watch.
      await _showDeniedDialog(env, tran('location_permission_rational_hint'), { permission: DevicePermission.location });
      return false;
    }
  } else {
    loggerDevice.info('request Permission.bluetoothScan & bluetoothConnect');
    const granted = (await port.isGranted('bluetoothScan')) && (await port.isGranted('bluetoothConnect'));
    if (!granted && !(await askFirst(env.ui, 'bluetooth_permission_hint'))) return false;
    await port.request(['bluetoothScan', 'bluetoothConnect']);
    // The grants are read again after the request. Connect comes before scan, so a user who
    // refused both sees just the connect notice.
    if (!(await port.isGranted('bluetoothConnect'))) {
      loggerDevice.info('bluetoothConnect is not Granted');
      await _showDeniedDialog(env, tran('bluetooth_connect_rational_hint'));
      return false;
    }
    if (!(await port.isGranted('bluetoothScan'))) {
      loggerDevice.info('bluetoothScan is not Granted');
      await _showDeniedDialog(env, tran('bluetooth_scan_rational_hint'));
      return false;
    }
  }
  let on = false;
  try {
    // A failed query leaves `on` false and so ends in the same notice as Bluetooth switched off.
    on = await BleCentral.instance.isOn();
  } catch (error) {
    loggerDevice.warning('DeviceRouter, isOn failed', error);
  }
  if (on) return true;
  // The answer stays false even if Bluetooth comes on while the notice is open; the user has to
  // start again from the entry point.
  await _showDeniedDialog(env, tran('bluetooth_off_hint'));
  return false;
}

async function goDeviceSetupScreen({ fromPlan = false }: { fromPlan?: boolean } = {}): Promise<void> {
  const env = await setupEnv();
  const { link, ui } = env;
  // Consent comes first: without it no permission is requested and the state of the link is not
  // looked at.
  if (!(await showEegPermissionDialog(ui))) {
    loggerDevice.warning('goDeviceSetupScreen, 用户拒绝了生理数据权限弹框');
    return;
  }
  if (!(await requestPermissions(env))) {
    loggerDevice.warning('click device icon, while permission is disabled');
    return;
  }
  // Read after the dialogs, so a binding that changed while they were open counts as it is now.
  const bound = link.bondedDevice !== undefined;
  loggerDevice.info(`existsBondedDevice = ${bound}`);
  if (!bound) return appRoutes.deviceSku.push();
  const icon = link.deviceIconState;
  // These two contact problems replace the page with a dialog; any other icon state opens the
  // device page, which receives `fromPlan`.
  if (icon === DeviceIconState.contactUpsideDown) return ui.upsideDown(link);
  if (icon === DeviceIconState.contactLowQuality) return ui.lowQuality(link);
  return appRoutes.deviceInfo.push({ fromPlan });
}

async function showDeviceBusy(sinceMs: number): Promise<void> {
  // `sinceMs` is in epoch milliseconds and is shown in local time: on a phone set to UTC, 0
  // becomes 1970-01-01 00:00:00.
  const time = dayjs(sinceMs).format('YYYY-MM-DD HH:mm:ss');
  const { ui } = await setupEnv();
  const answer = await ui.confirm({
    title: tran('device_occupy_hint'),
    content: tranParams('device_occupy_content', { time }),
    positive: tran('device_pair_right_now'),
    negative: tran('dialog_confirm'),
    name: DEVICE_BUSY_DIALOG,
  });
  // Not awaited: the home dialog queue moves on once this dialog has closed.
  if (answer === 'positive') void goDeviceSetupScreen().catch((error: unknown) => loggerDevice.warning('DeviceRouter, device setup failed', error));
}

/** The reminder to bring back a wearable that stayed away for days; its button leads to the wearable. */
async function showSyncReminder(): Promise<void> {
  const { ui } = await setupEnv();
  await ui.tips(tran('device_reconnect_sleep_aid_hint'), `${APP_NAME} ${tran('tips')}`, {
    routeName: SYNC_REMINDER_DIALOG,
    onPressed: () => void goDeviceSetupScreen(),
  });
}

/** What becomes of nights the wearable recorded while nobody was signed in: upload them for this user, or drop them. */
async function askEmptyUserRecords(): Promise<EmptyUserAnswer> {
  const { ui } = await setupEnv();
  const answer = await ui.confirm({
    title: tran('dialog_hint'),
    content: tran('offline_data_to_upload'),
    positive: tran('upload'),
    negative: tran('cancel'),
    name: EMPTY_USER_RECORD_DIALOG,
  });
  // Undefined stands for a dialog closed without a button, so the caller can tell it from an
  // explicit cancel.
  return answer === 'positive' ? 'upload' : answer === 'negative' ? 'cancel' : undefined;
}

/** The one way into the device screens, and the named-dialog helpers the device parts share. */
export const DeviceRouter = {
  goDeviceSetupScreen,
  requestPermissions,
  _showDeniedDialog,
  showDeviceBusy,
  showSyncReminder,
  askEmptyUserRecords,

  isDialogOpen,
  topDialog,

  // Does nothing when no dialog of this name is open, and returns without waiting for the closing
  // to finish.
  closeDialog(routeName: string): void {
    if (!DeviceRouter.isDialogOpen(routeName)) return;
    loggerDevice.info(`DeviceRouter, closeDialog, ${routeName}`);
    void overlays.close(routeName);
  },

  /** Waits until every navigation asked for has settled (tests and chained flows). */
  settled: () => navigation.settled(),
};
