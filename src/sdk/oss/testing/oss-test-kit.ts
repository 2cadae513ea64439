import { objectStore } from '@sim/backend/object-store';
import { simAccounts } from '@sim/backend/sim-accounts';
import { resetPlatform } from '@/platform';
import { OssApi } from '../oss-api';
import { resetOssHttpClient } from '../oss-http';
import { resetOssUploader } from '../oss-uploader';
import { resetOssClient } from '../oss-client';

/** Fresh platform, demo backend state and package state for one test. */
export function resetOssWorld(): void {
  resetPlatform();
  objectStore.reset();
  simAccounts.reset();
  OssApi.clearTickets();
  resetOssHttpClient();
  resetOssUploader();
  resetOssClient();
}
