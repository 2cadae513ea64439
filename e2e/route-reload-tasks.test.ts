/*
 * Runs the suite that reloads programme task pages where they were opened.
 */
import { describeTaskReload } from './route-reload';

describeTaskReload();
