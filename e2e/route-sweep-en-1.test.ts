import { describeRouteSweep } from './route-sweep';

describeRouteSweep('en', 'en-US', 1);
