import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The demo backend for Node tests and the sim command line. */
export function createDemoServer() {
  return setupServer(...handlers);
}
