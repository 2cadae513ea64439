/*
 * Walks the hook-opened week in English from 21:00 today; `storage` and `userId` must name the
 * same account.
 */
import { describeWeek, hookSteps, programmeEvening, programmeUser } from './week-journey';
import { PROGRAMME_USER_ID } from '../sim/backend/sim-accounts';

describeWeek({ language: 'en', locale: 'en-US', steps: hookSteps, storage: programmeUser, start: programmeEvening(), userId: PROGRAMME_USER_ID });
