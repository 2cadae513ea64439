import { describeFirstNight } from './first-night-run';

describeFirstNight({ language: 'zh-Hant', locale: 'zh-TW', demo: 'zhHant' });
