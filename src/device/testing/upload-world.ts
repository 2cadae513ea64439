import { objectStore } from '@sim/backend/object-store';
import { simAccounts } from '@sim/backend/sim-accounts';
import { controllers } from '@/base/state/registry';
import { UserInfo } from '@/user';
import { UserController } from '@/mine';
import { uploadOwner } from '@/sdk/upload/upload-owner';
import { resetOssWorld } from '@/sdk/oss/testing/oss-test-kit';
import { resetUploadState } from '@/sdk/upload/upload-state';
import { installRecordUploadPipeline } from '@/sdk/upload/record-upload-install';
import { OSSClient } from '@/sdk/oss/oss-client';
import { ossUploadCallback } from '../handler/oss-upload-callback';
import { DBHandler } from '../db/db-handler';
import { freshRecordHandler } from '../handler/fresh-record-handler';
import { recordLinkOps, type DataHandlerPort } from '../handler/data-handler-port';
import type { DeviceHandlerPort } from '../handler/device-handler-port';
import type { DeviceHandlingEnv } from '../handler/device-handling-env';
import type { DeviceLink } from '@/sdk/device/device-link';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { testSessionEnv } from '@/mine/testing/session-env';

/** Signs `id` in on the demo backend, the session store and the SDK's owner. */
export async function signIn(id: number): Promise<UserController> {
  const session = new UserController(testSessionEnv());
  UserController.register(session);
  await session.initBoxes();
  if (!simAccounts.byId(id)) simAccounts.add({ id, uid: `uid-${id}` });
  session.acceptLoginToken(simAccounts.issueToken(id), session.sessionRevision);
  await session.change(new UserInfo({ ...UserInfo.empty().fields(), id, uid: `uid-${id}` }));
  await session.whenSwitched();
  uploadOwner.userId = id;
  uploadOwner.uid = `uid-${id}`;
  return session;
}

let deviceChanges: Partial<DeviceHandlerPort> = {};
let recordChanges: Partial<DataHandlerPort> = {};
let handling: DeviceHandlingEnv | undefined;

/** A fresh platform, backend, session store (signed out, as at a first start), record handler and upload pipeline. */
export async function resetDeviceWorld(): Promise<void> {
  resetOssWorld();
  await controllers.clear();
  UserController.register(new UserController(testSessionEnv()));
  resetUploadState();
  // As the app's device load does: every stored night goes through the upload pipeline.
  installRecordUploadPipeline();
  freshRecordHandler();
  DBHandler.resetForTest();
  uploadOwner.userId = 0;
  uploadOwner.uid = '';
  deviceChanges = {};
  recordChanges = {};
  handling = undefined;
  useFakeNavigation('/home');
}

/** Objects of the private bucket under a user's folder. */
export function storedRecordKeys(userId: number): string[] {
  return [...objectStore.objects.keys()].filter((key) => key.startsWith(`dozevia-private/users/${userId}/`));
}

/**
 * The device handler's port without the home page, the setup or the update engine: home dialogs
 * show at once; the pairing setup and the busy dialog (tested on their own) stay out of the way; no
 * changelog is fetched and no update is pending.
 */
export function testDeviceHandlerPort(): DeviceHandlerPort {
  return {
    setDozeviaOnly: () => {},
    skuResolver: undefined,
    setupInitData: async () => {},
    setOtaConfig: () => {},
    checkNewFirmware: async () => {},
    addHomeDialog: (_tag, _priority, show) => void show(),
    showDeviceBusy: async () => {},
    otaControllerPending: () => false,
    resumePendingUploads: async () => {},
  };
}

/** The record handler's port on `link`, without the home page or the update engine: no prompt, nothing to check. */
export function testDataHandlerPort(link: DeviceLink): DataHandlerPort {
  return {
    ...recordLinkOps(link),
    firmwareLogMissing: () => false,
    checkNewFirmware: async () => {},
    homeReportNeedsUpdate: () => false,
    showSyncReminder: async () => {},
    askEmptyUserRecords: async () => undefined,
    registerUploadCallback: () => OSSClient.registerUploadCallback(ossUploadCallback),
  };
}

/**
 * What a test starts device handling with on `link`: the test ports above, with the changes the
 * test gave (`giveDataHandler`, `giveDeviceHandler`), before or after this call.
 */
export function testHandling(link: DeviceLink): DeviceHandlingEnv {
  handling = { link, device: { ...testDeviceHandlerPort(), ...deviceChanges }, records: { ...testDataHandlerPort(link), ...recordChanges } };
  return handling;
}

/** The record handler's port with `changes` over the test's. */
export function giveDataHandler(changes: Partial<DataHandlerPort>): void {
  recordChanges = { ...recordChanges, ...changes };
  if (handling) Object.assign(handling.records, changes);
}

/** The device handler's port with `changes` over the test's. */
export function giveDeviceHandler(changes: Partial<DeviceHandlerPort>): void {
  deviceChanges = { ...deviceChanges, ...changes };
  if (handling) Object.assign(handling.device, changes);
}
