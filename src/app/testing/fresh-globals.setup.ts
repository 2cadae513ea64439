import { vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { installSession } from '@/base/session/session-port';
import { freshDeviceLink } from '@/sdk/device/fresh-device-link';

// Node test files share their modules within a worker: each starts as a fresh module graph would,
// whatever the file before it left: no language chosen, no session, the platform's fresh memory
// ports, a device link as a new process starts it (a wearable world an earlier file left can hold a
// timer of its link) and real timers. This runs before the file is collected, so what a file sets up
// at its top stays.
setCurrentLocale(undefined);
installSession(undefined);
resetPlatform();
freshDeviceLink();
vi.useRealTimers();
