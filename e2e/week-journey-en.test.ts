import { describeWeek, hookSteps, programmeEvening, programmeUser } from './week-journey';

describeWeek({ language: 'en', locale: 'en-US', steps: hookSteps, storage: programmeUser, start: programmeEvening() });
