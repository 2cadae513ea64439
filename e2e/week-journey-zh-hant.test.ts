import { describeWeek, hookSteps, programmeEvening, programmeUser } from './week-journey';

describeWeek({ language: 'zh-Hant', locale: 'zh-TW', steps: hookSteps, storage: programmeUser, start: programmeEvening() });
