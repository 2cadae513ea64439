import { afterEach } from 'vitest';
import { takeDownMounts } from './kit-mounts';

// Runs after each test's own clean-up: an app the test did not unmount (its bound ran out before
// the mount gave it a handle) comes down here, so the next test sees only its own.
afterEach(takeDownMounts);
