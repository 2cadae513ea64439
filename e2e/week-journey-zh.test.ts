/*
 * Walks `weekSteps` in Simplified Chinese until its settings step switches to French.
 */
import { describeWeek, weekSteps } from './week-journey';

describeWeek({ language: 'zh-Hans', locale: 'zh-CN', steps: weekSteps });
