import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { createDemoServer } from './node';
import { resetDemoProgrammes } from './programme-handlers';

/**
 * The demo backend with its programmes fresh for each test, and the app's REST client signed in as
 * `token`; a test may swap a handler (`server.use`) or sign in as another account (`signInAs`). For
 * test files only: it registers the file's set-up and tear-down.
 */
export function useProgrammeApiWorld(token: string) {
  const server = createDemoServer();
  const fake = new FakeSession();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    resetDemoProgrammes();
    fake.token = token;
    await setUpApiClient(fake);
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  const signInAs = async (other: string) => {
    fake.token = other;
    await setUpApiClient(fake);
  };
  return { server, fake, signInAs };
}
