/*
 * Runs the reload suite for every third route, from index 2.
 */
import { describeRouteReload } from './route-reload';

describeRouteReload(3);
