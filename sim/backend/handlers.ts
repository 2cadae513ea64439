import { http, HttpResponse, type RequestHandler } from 'msw';
import { echoHandlers, ipEchoHandlers } from './network-handlers';
import { resHandlers } from './res-handlers';

/** Answers the demo's liveness probe, so a page can tell that the backend is up. */
const healthHandlers: RequestHandler[] = [http.get('*/sim/health', () => HttpResponse.json({ status: 'ok' }))];

/** Every handler of the demo backend; features add theirs here. */
export const handlers: RequestHandler[] = [...healthHandlers, ...resHandlers, ...ipEchoHandlers, ...echoHandlers];
