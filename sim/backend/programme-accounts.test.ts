/*
 * Checks that the programme and graduate accounts are older than their enrolments and that their
 * seeded diaries fall inside the range the diary tab offers. Resolving an account's programmes
 * also seeds its diaries, so that step comes before the diary query.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { demoDiaries } from './diary-store';
import { programmesOf, resetDemoProgrammes } from './programme-handlers';
import { GRADUATE_USER_ID, PROGRAMME_USER_ID, simAccounts } from './sim-accounts';

describe('the programme accounts', () => {
  it.each([
    ['demo-programme-token', PROGRAMME_USER_ID],
    ['demo-graduate-token', GRADUATE_USER_ID],
  ])('%s is made before its enrolments, so its diary range reaches every seeded diary', (token, id) => {
    resetDemoProgrammes();
    const account = simAccounts.accountOf(token)!;
    const held = programmesOf(account);
    // An absent enrolment adds no times, hence the length check: Math.min of nothing is Infinity
    // and would pass.
    const joined = [held.cbti, held.legacy, held.dmbcti].flatMap((e) => (e ? [e.joinTime, e.startTime] : []));
    expect(joined.length).toBeGreaterThan(0);
    expect(account.created).toBeLessThan(Math.min(...joined));
    // The diary tab's range starts the day before the account's creation.
    const firstDay = dayjs(account.created).startOf('day').subtract(1, 'day').format('YYYY-MM-DD');
    const diaries = demoDiaries.between(id, '2000-01-01', dayjs().format('YYYY-MM-DD'));
    expect(diaries.length).toBeGreaterThan(10);
    // ISO dates compare correctly as text.
    expect(diaries[0]!.sleepDate >= firstDay).toBe(true);
  });
});
