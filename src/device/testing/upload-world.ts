import { objectStore } from '@sim/backend/object-store';
import { simAccounts } from '@sim/backend/sim-accounts';
import { controllers } from '@/base/state/registry';
import { UserInfo } from '@/login';
import { UserController } from '@/mine';
import { KrestelDevice } from '@/sdk/device/krestel-device';
import { resetOssWorld } from '@/sdk/oss/testing/oss-test-kit';
import { resetUploadState } from '@/sdk/upload/upload-state';
import { DBHandler } from '../db/db-handler';
import { resetDataHandlerState } from '../handler/data-handler-state';
import { DataHandlerHooks } from '../handler/data-handler-hooks';
import { DeviceHandlerHooks } from '../handler/device-handler-hooks';
import { dataHandlerStandIns, deviceHandlerStandIns } from '../handler/hook-stand-ins';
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
  KrestelDevice.currentUserId = id;
  KrestelDevice.currentUid = `uid-${id}`;
  return session;
}

/** A fresh platform, backend, session store (signed out, as at a first start), record handler and upload pipeline. */
export async function resetDeviceWorld(): Promise<void> {
  resetOssWorld();
  await controllers.clear();
  UserController.register(new UserController(testSessionEnv()));
  resetUploadState();
  resetDataHandlerState();
  DBHandler.resetForTest();
  KrestelDevice.currentUserId = 0;
  KrestelDevice.currentUid = '';
  Object.assign(DeviceHandlerHooks, deviceHandlerStandIns);
  // The pairing setup and the busy dialog have tests of their own; here they stay out of the way.
  Object.assign(DeviceHandlerHooks, { setupInitData: async () => {}, showDeviceBusy: async () => {} });
  Object.assign(DataHandlerHooks, dataHandlerStandIns);
  // These worlds test records, not firmware: no changelog is fetched and no update is pending.
  Object.assign(DeviceHandlerHooks, { setOtaConfig: () => {}, checkNewFirmware: async () => {}, otaControllerPending: () => false });
  DataHandlerHooks.firmwareLogMissing = () => false;
  useFakeNavigation('/home');
}

/** Objects of the private bucket under a user's folder. */
export function storedRecordKeys(userId: number): string[] {
  return [...objectStore.objects.keys()].filter((key) => key.startsWith(`dozevia-private/users/${userId}/`));
}
