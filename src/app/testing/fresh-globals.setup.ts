import { vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { installSession } from '@/base/session/session-port';
import { resetDeviceProxyForTest } from '@/sdk/device/device-proxy';
import { DeviceRecord } from '@/sdk/device/device-record';
import { DeviceManagerState } from '@/sdk/device/device-manager-state';
import { KrestelScanner } from '@/sdk/device/link/scanner';
import { BciDevicePreferences } from '@/sdk/device/link/mtu-preferences';

// Node test files share their modules within a worker: each starts as a fresh module graph would,
// whatever the file before it left: no language chosen, no session, no wearable known to the link,
// the platform's fresh memory ports and real timers. This runs before the file is collected, so what
// a file sets up at its top stays.
setCurrentLocale(undefined);
installSession(undefined);
resetPlatform();
resetDeviceProxyForTest();
DeviceRecord.resetForTest();
DeviceManagerState.resetForTest();
KrestelScanner.resetForTest();
BciDevicePreferences.resetForTest();
vi.useRealTimers();
