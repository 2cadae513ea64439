/*
 * Walks `weekSteps` in Traditional Chinese with the default account and 09:00 start.
 */
import { describeWeek, weekSteps } from './week-journey';

describeWeek({ language: 'zh-Hant', locale: 'zh-TW', steps: weekSteps });
