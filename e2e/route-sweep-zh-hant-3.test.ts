import { describeRouteSweep } from './route-sweep';

describeRouteSweep('zh-Hant', 'zh-TW', 3);
