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
import { dataHandlerPort, recordLinkOps, type DataHandlerPort } from '../handler/data-handler-port';
import { deviceHandlerPort, type DeviceHandlerPort } from '../handler/device-handler-port';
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
  deviceHandlerPort.give(testDeviceHandlerPort());
  dataHandlerPort.give(testDataHandlerPort());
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

/** The record handler's port on the real link, without the home page or the update engine: no prompt, nothing to check. */
export function testDataHandlerPort(): DataHandlerPort {
  return {
    ...recordLinkOps(),
    firmwareLogMissing: () => false,
    checkNewFirmware: async () => {},
    homeReportNeedsUpdate: () => false,
    showSyncReminder: async () => {},
    askEmptyUserRecords: async () => undefined,
    registerUploadCallback: () => OSSClient.registerUploadCallback(ossUploadCallback),
  };
}

/** Gives the record handler's port with `changes` over the one given now. */
export function giveDataHandler(changes: Partial<DataHandlerPort>): void {
  dataHandlerPort.give({ ...dataHandlerPort.get(), ...changes });
}

/** Gives the device handler's port with `changes` over the one given now. */
export function giveDeviceHandler(changes: Partial<DeviceHandlerPort>): void {
  deviceHandlerPort.give({ ...deviceHandlerPort.get(), ...changes });
}
