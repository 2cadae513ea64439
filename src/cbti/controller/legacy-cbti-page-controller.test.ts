/*
 * Checks the legacy programme page at a fixed point in time: which tab it opens on, what an item
 * of a given day offers and which address a knowledge page gets. Days are counted from the clock,
 * so fake timers hold it at one evening and the test activities are dated backwards from there.
 * The controller is started over a small fake environment, and tests that need its content wait
 * for the load state to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { LoadState } from '@/base/state/load-state';
import { DiaryFeeling } from '@/diary';
import { DAY_MS, numberToChinese } from '@/programme';
import { LegacyCourseConfigItem } from '../model/legacy-course';
import { legacyItemAction } from '../page/legacy/legacy-item-action';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import { LegacyCbtiPageController, legacyDurationText, type LegacyCbtiPageEnv } from './legacy-cbti-page-controller';

/**
 * Months count from zero, so this is 12 May 2024, 21:00 local time.
 */
const NOW = new Date(2024, 4, 12, 21).getTime();
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setCurrentLocale(locale('en', 'US'));
});
afterEach(() => {
  // Clock and locale are shared by the whole process, so both are put back for the tests that
  // follow.
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('legacyDurationText', () => {
  // Zero parts are left out: 120 gives two minutes with no seconds, and 150 is 2 × 60 + 30.
  it.each([
    [59, '59秒'],
    [60, '1分钟'],
    [120, '2分钟'],
    [150, '2分钟30秒'],
  ])('%s s reads %s', (seconds, text) => expect(legacyDurationText(seconds)).toBe(text));
});

describe('legacyItemAction', () => {
  // Makes the diary of a day counted from 12 May, so -1 is 11 May. A feeling of -1 stands for a
  // day without a diary.
  const day = (offset: number, feeling = -1) => {
    const made = DiaryFeeling.empty(new Date(2024, 4, 12 + offset));
    made.feeling.value = feeling;
    return made;
  };
  const item = (type: number, button: string | null = 'Listen') => new LegacyCourseConfigItem(type, 'Item', 'https://res.dozevia.example/k.html', button, null, null);
  // Age matters for a missing diary: today and yesterday can still be written, under different
  // keys, but two days ago cannot. The button text is used untranslated, while "finished" is a key
  // to translate.
  it.each([
    ['a future day', 1, 1, -1, { kind: 'notStart' }],
    ['today without a diary', 1, 0, -1, { kind: 'writeDiary', key: 'write_diary' }],
    ['yesterday without a diary', 1, -1, -1, { kind: 'writeDiary', key: 'complete_diary' }],
    ['two days ago without a diary', 1, -2, -1, { kind: 'noDiary' }],
    ['a day with a diary', 1, -2, 3, { kind: 'readDiary' }],
    ['a knowledge item', 2, -3, -1, { kind: 'learn' }],
    ['an informational item today', 3, 0, -1, { kind: 'text', text: 'Listen', translate: false }],
    ['an informational item before', 3, -1, -1, { kind: 'text', text: 'finished', translate: true }],
  ])('%s', (_name, type, offset, feeling, expected) => expect(legacyItemAction(item(type), day(offset, feeling))).toEqual(expected));
});

describe('LegacyCbtiPageController', () => {
  function open(json: Record<string, unknown>) {
    const activity = activityOf(json);
    const env: LegacyCbtiPageEnv = {
      activity: async () => activity,
      fetchDiaryFeelings: vi.fn(async () => []),
      diary: () => undefined,
      token: () => 'tk',
      sessionRevision: () => 1,
      // The session stays the same throughout, so no load is dropped because of a change of user.
      isSessionCurrent: () => true,
      routes: { openWebview: vi.fn(), openKnowledge: vi.fn() },
    };
    const page = new LegacyCbtiPageController(activity.id, env);
    page.start();
    return { page, env };
  }

  it('opens on the day it has reached, with a title of its day and date', async () => {
    const { page } = open(activityJson(NOW - 3 * DAY_MS, { type: 'LEGACY_CBTI', duration: 7 }));
    await vi.waitFor(() => expect(page.state.value.kind).toBe('done'));
    expect(page.checkedIndex.value).toBe(3);
    // Seven days and the graduate tab make eight entries.
    expect(LoadState.valueOf(page.state.value)).toHaveLength(8);
    // Index 3 is the fourth day because indexes start at zero; counted from 9 May it falls on 12
    // May.
    expect(page.dayTitle(3, numberToChinese)).toBe('第四天 5月12日');
  });

  it('after its last day opens on the graduate tab', async () => {
    const { page } = open(activityJson(NOW - 20 * DAY_MS, { type: 'LEGACY_CBTI', duration: 14 }));
    await vi.waitFor(() => expect(page.state.value.kind).toBe('done'));
    // Fourteen days take indexes 0 to 13, which puts the graduate tab at 14.
    expect(page.checkedIndex.value).toBe(14);
    expect(page.ended).toBe(true);
  });

  it('an expired activity shows the ended card and loads nothing', async () => {
    // As old as the activity above, but with a duration of 7 and a process that has no course
    // group or start; it ends as empty instead of on the graduate tab.
    const { page, env } = open(activityJson(NOW - 20 * DAY_MS, { type: 'LEGACY_CBTI', duration: 7, process: { joinTime: 0, courseGroup: null, startAt: null } }));
    await vi.waitFor(() => expect(page.state.value.kind).toBe('empty'));
    expect(env.fetchDiaryFeelings).not.toHaveBeenCalled();
  });

  it('gives a knowledge page the token only when it is on the allowed hosts', async () => {
    const { page, env } = open(activityJson(NOW - DAY_MS, { type: 'LEGACY_CBTI' }));
    page.routeStudyHybridPage(new LegacyCourseConfigItem(2, 'K', 'https://res.dozevia.example/k.html', null, null, null));
    page.routeStudyHybridPage(new LegacyCourseConfigItem(2, 'K', 'https://foreign.example/k.html', null, null, null));
    // Both pages open, and the address off the list keeps the token parameter with an empty value.
    expect(vi.mocked(env.routes.openKnowledge).mock.calls).toEqual([['https://res.dozevia.example/k.html?token=tk'], ['https://foreign.example/k.html?token=']]);
  });
});
