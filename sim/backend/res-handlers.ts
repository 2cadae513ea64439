import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import demoConfig from '@/assets/config/config.json';

/** The static resource host: the app's remote configuration. */
export const resHandlers: RequestHandler[] = [http.get('*/krestel/assets/config/config.json', () => HttpResponse.json(demoConfig))];
