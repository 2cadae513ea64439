import { describeRouteSweep } from './route-sweep';

describeRouteSweep('en', 'en-US', 3);
