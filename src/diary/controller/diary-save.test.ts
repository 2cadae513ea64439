/*
 * Checks what a diary save sends, when it is refused and what the demo server accepts. Each
 * editing test builds four linked controllers through `editor`, sets answers on them, calls
 * `saveSleepDiary` and reads back the request body that reached the fake `save`. Failure cases
 * also look at the boolean result, the toasts and whether another try is still possible. The last
 * group leaves the controllers out: it passes raw bodies to `readDiaryRequest` and saves one day
 * twice through `DiaryApi`.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { demoDiaries, readDiaryRequest } from '@sim/backend/diary-store';
import { PROGRAMME_USER_ID } from '@sim/backend/sim-accounts';
import { DiaryApi } from '../api/diary-api';
import type { DiaryRequest } from '../model/diary-request';
import { DiaryEditController } from './diary-edit-controller';
import { DiaryMoreController } from './diary-more-controller';
import { DiaryTimeController } from './diary-time-controller';
import { DiaryWakeController } from './diary-wake-controller';
import type { DiaryEditEnv } from './diary-edit-env';
import { fakeEditEnv, fakeMoreEnv } from './diary-edit.fixture';

useProgrammeApiWorld('demo-programme-token');

const YESTERDAY = dayjs().startOf('day').subtract(1, 'day');
/**
 * Builds a picture address inside the test user's own folder, which the demo server accepts. The
 * day in the path is fixed and need not match the diary's day: the picture test saves yesterday's
 * diary with it.
 */
const shot = (name: string) => `https://dozevia-private.oss-cn-hangzhou.dozevia.example/users/${PROGRAMME_USER_ID}/diary/2024-05-12/${name}`;

function editor(over: Partial<DiaryEditEnv> = {}) {
  const args = { date: YESTERDAY.toDate(), diary: null, activityTime: null };
  // The fake upload keeps the last path segment, so `/local/new-1.jpg` comes back as the user's
  // own `new-1.jpg` address. `over` is spread last so that a test can replace this upload.
  const env = fakeEditEnv({ uploadPicture: async (path) => shot(path.split('/').pop()!), ...over });
  const time = new DiaryTimeController({ impact: () => undefined });
  const wake = new DiaryWakeController(args, { impact: () => undefined });
  const more = new DiaryMoreController(args, fakeMoreEnv().env);
  const edit = new DiaryEditController(args, env, { time: () => time, wake: () => wake, more: () => more });
  for (const c of [more, time, edit, wake]) c.start();
  // Reads the latest `save` call at the moment it is called, so use it only after a save that got
  // that far; with no call recorded it throws.
  const sent = () => (env.save.mock.calls.at(-1)?.[0] as DiaryRequest).toJson();
  return { time, wake, more, edit, env, sent };
}

describe('the diary request', () => {
  it('sends every step swiped past with its keys in order', async () => {
    const { edit, sent, time } = editor();
    expect(await edit.saveSleepDiary()).toBe(true);
    // Array equality checks order too, so moving a key in the request body fails here even when
    // its value is right.
    expect(Object.keys(sent())).toEqual(['sleepDate', 'morningState', 'startTime', 'wakeUpTime', 'endTime', 'onsetLatency', 'wakeUpDuration', 'drinks', 'afternoonNap', 'emotion', 'note', 'sleepReportScreenshots']);
    expect(sent()).toMatchObject({ sleepDate: YESTERDAY.format('YYYY-MM-DD'), morningState: 0, wakeUpDuration: 0, drinks: [], afternoonNap: false, emotion: -1, note: [], sleepReportScreenshots: null });
    // The usual night runs from bedtime 22:00 to falling asleep 22:30, and 30 minutes times 60
    // gives 1800 seconds.
    expect([sent().startTime, sent().endTime, sent().onsetLatency]).toEqual([time.startTime, time.endTime, 1800]);
    expect(demoDiaries.of(PROGRAMME_USER_ID).get(YESTERDAY.format('YYYY-MM-DD'))?.morningState).toBe(0);
  });

  it('sends the answers: drinks sorted, nap, mood, wake-up minutes, tags then the untrimmed text', async () => {
    const { edit, wake, more, sent } = editor();
    // The feeling is sent one above its index, so 2 becomes `morningState` 3, and 0 is left for no
    // answer. The emotion is sent unshifted, with -1 for no answer.
    edit.chooseFeeling(2);
    edit.toggleDrink(5);
    edit.toggleDrink(1);
    edit.chooseNap(1);
    edit.chooseEmotion(3);
    wake.chooseWoke(1);
    wake.wakeIndex.value = 5;
    // Tags are selected in reverse, yet the note must list them by position, with the typed text
    // last as type 1.
    more.tags.value[3]!.selected = true;
    more.tags.value[0]!.selected = true;
    more.setNote('   ');
    expect(await edit.saveSleepDiary()).toBe(true);
    expect(sent()).toMatchObject({ morningState: 3, drinks: [1, 5], afternoonNap: true, emotion: 3, wakeUpDuration: 1800 });
    expect(sent().note).toEqual([
      { content: more.tags.value[0]!.text, type: 0 },
      { content: more.tags.value[3]!.text, type: 0 },
      { content: '   ', type: 1 },
    ]);
  });

  it.each([
    ['a nap answered no', { nap: 0 }, { afternoonNap: false }],
    ['woke, then said no', { woke: 0 }, { wakeUpDuration: 0 }],
  ])('sends %s', async (_what, answers, expected) => {
    const { edit, wake, sent } = editor();
    if ('nap' in answers) edit.chooseNap(answers.nap);
    if ('woke' in answers) wake.chooseWoke(answers.woke);
    await edit.saveSleepDiary();
    expect(sent()).toMatchObject(expected);
  });

  // Dial minutes below 720 are placed on the diary's own morning, later ones on the day before.
  // Bedtime 690 therefore lands at 11:30 that morning, after getting up at 600 (10:00), and the
  // save must take off 86,400,000 ms. Bedtime 1320 is already 22:00 the evening before and stays.
  it.each([
    ['bedtime 11:30 after get-up 10:00 goes back a day', [690, 700, 590, 600], [-86_400_000, 0]],
    ['a usual night is sent as it is', [1320, 1350, 390, 420], [0, 0]],
    ['waking after getting up goes back a day on its own', [1320, 1350, 420, 420], [0, 0]],
  ])('%s', async (_what, [bed, asleep, awake, up], [bedShift, wakeShift]) => {
    const { edit, time, sent } = editor();
    time.goToBedMinutes.value = bed!;
    time.sleepMinutes.value = asleep!;
    time.wakeUpMinutes.value = awake!;
    time.getUpMinutes.value = up!;
    // Setting the minute refs leaves the four dates as they were. Ending the drag turns the
    // minutes into dates, which `startTime` and `wakeUpTime` read.
    time.onInnerSelectionEnd();
    const [start, wakeUp] = [time.startTime, time.wakeUpTime];
    await edit.saveSleepDiary();
    expect([sent().startTime - start, sent().wakeUpTime - wakeUp]).toEqual([bedShift, wakeShift]);
  });

  it('moves a waking time later than getting up back one day', async () => {
    const { edit, time, sent } = editor();
    // Written straight to the date, so `wakeUpMinutes` keeps its old value; ending a drag after
    // this would place the date from those minutes again and undo the setup.
    time.wakeUpDateTime.value = new Date(time.getUpDateTime.value.getTime() + 60_000);
    await edit.saveSleepDiary();
    expect(sent().wakeUpTime).toBe(time.getUpDateTime.value.getTime() + 60_000 - 86_400_000);
  });
});

describe('the save', () => {
  it('keeps uploaded pictures in place and uploads the new ones in order', async () => {
    const { edit, more, sent } = editor();
    // The local path sits between two stored addresses, so appending the upload at the end of the
    // list would fail the order check.
    more.screenshots.value = [shot('old.png'), '/local/new-1.jpg', shot('old-2.png')];
    expect(await edit.saveSleepDiary()).toBe(true);
    expect(sent().sleepReportScreenshots).toEqual([shot('old.png'), shot('new-1.jpg'), shot('old-2.png')]);
  });

  it('refuses a second save once one has succeeded', async () => {
    const { edit, env } = editor();
    expect(await edit.saveSleepDiary()).toBe(true);
    expect(await edit.saveSleepDiary()).toBe(false);
    expect(env.save).toHaveBeenCalledTimes(1);
  });

  // The two failures differ in what the user sees: an upload that gives nothing raises no toast,
  // one that throws raises one.
  it.each([
    ['gives nothing', async () => undefined, 0],
    ['throws', async () => Promise.reject(new Error('socket closed')), 1],
  ])('sends nothing when a picture upload %s, keeping the answers for another try', async (_what, uploadPicture, toasts) => {
    const { edit, more, env } = editor({ uploadPicture });
    edit.chooseFeeling(1);
    more.setNote('private words');
    more.screenshots.value = ['/local/a.jpg'];
    expect(await edit.saveSleepDiary()).toBe(false);
    expect(env.save).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledTimes(toasts);
    expect([edit.feelingIndex.value, more.note.value, more.screenshots.value]).toEqual([1, 'private words', ['/local/a.jpg']]);
    // With the picture gone there is nothing left to upload, so the save passing shows that the
    // failed try did not lock the controller.
    more.screenshots.value = [];
    expect(await edit.saveSleepDiary()).toBe(true);
  });

  it('gives false with a toast when the server refuses, and may be tried again', async () => {
    const { edit, env, more } = editor();
    // This address must go out unchanged for the refusal to happen: the fake upload would turn it
    // into one of the user's own, which the server takes.
    more.screenshots.value = ['https://elsewhere.example/users/1/diary/x.png'];
    expect(await edit.saveSleepDiary()).toBe(false);
    expect(env.toast).toHaveBeenCalledTimes(1);
    more.screenshots.value = [];
    expect(await edit.saveSleepDiary()).toBe(true);
  });

  it('sends nothing when the session changed during the upload', async () => {
    let revision = 1;
    // The upload bumps the revision and still returns an address, so it takes a session check
    // after the upload to stop the save.
    const { edit, env, more } = editor({ sessionRevision: () => revision, uploadPicture: async (p) => ((revision = 2), shot(p)) });
    more.screenshots.value = ['a.jpg'];
    expect(await edit.saveSleepDiary()).toBe(false);
    expect(env.save).not.toHaveBeenCalled();
  });

  it('announces the day and opens the finish page, with the activity time when there is one', async () => {
    const { edit, env } = editor();
    // The editor was built with a null `activityTime`, which is why `false` and `null` are
    // expected as the last arguments.
    await edit.openDiaryFinishPage(YESTERDAY.toDate(), 3);
    expect(env.announce).toHaveBeenCalledWith(YESTERDAY.toDate(), 3, false);
    expect(env.openFinishPage).toHaveBeenCalledWith(YESTERDAY.toDate(), 3, null);
  });
});

describe("the demo server's diary checks", () => {
  const HOUR = 3_600_000;
  const MIDNIGHT = dayjs('2024-05-12').valueOf();
  const good = () => ({
    sleepDate: '2024-05-12', morningState: 3, startTime: MIDNIGHT - HOUR, wakeUpTime: MIDNIGHT + 7 * HOUR, endTime: MIDNIGHT + 7 * HOUR, onsetLatency: 60, wakeUpDuration: 0,
    drinks: [1], afternoonNap: false, emotion: -1, note: [{ content: 'x', type: 1 }], sleepReportScreenshots: [shot('a.png')],
  });
  // Months count from 0, so 4 is May. The good body's day is then yesterday, and the row for a day
  // after today is tomorrow.
  const now = new Date(2024, 4, 13, 9).getTime();
  // Each row changes one field of a good body, so the refusal can be put down to that field. No
  // pictures must be sent as null, since an empty list is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { note: undefined }],
    ['an extra key', { id: 4 }],
    ['a day that does not exist', { sleepDate: '2024-02-30' }],
    ['a day after today', { sleepDate: '2024-05-14' }],
    ['a text time', { startTime: '1' }],
    ['a drink code out of range', { drinks: [6] }],
    ['a picture of another account', { sleepReportScreenshots: ['https://private.oss.example/users/9/diary/a.png'] }],
    ['a picture climbing out of the folder', { sleepReportScreenshots: [shot('../../../9/diary/a.png')] }],
    ['an empty picture list', { sleepReportScreenshots: [] }],
  ])('refuses %s', (_what, change) => {
    const body: Record<string, unknown> = { ...good(), ...change };
    // Spreading `note: undefined` leaves the key in the object, so it is deleted to make it truly
    // missing.
    if ('note' in change && change['note'] === undefined) delete body['note'];
    expect(typeof readDiaryRequest(body, PROGRAMME_USER_ID, now)).toBe('string');
  });

  it('takes a good body, and a second save of the day replaces the first with its own efficiency', async () => {
    // Shows that the unchanged body passes; otherwise the refusals above could come from some
    // other field.
    expect(typeof readDiaryRequest(good(), PROGRAMME_USER_ID, now)).toBe('object');
    const day = YESTERDAY.format('YYYY-MM-DD');
    const bed = YESTERDAY.valueOf() - HOUR;
    const night = { ...good(), sleepDate: day, sleepReportScreenshots: null, startTime: bed, wakeUpTime: bed + 8 * HOUR, endTime: bed + 8 * HOUR };
    const request = { toJson: () => night } as unknown as DiaryRequest;
    await DiaryApi.saveSleepDiary(request);
    // One hour to fall asleep out of eight in bed leaves 7 / 8 = 87.5%, in line with the expected
    // 88. The first save took only 60 seconds to fall asleep, so its efficiency could not be
    // mistaken for this one.
    await DiaryApi.saveSleepDiary({ toJson: () => ({ ...night, morningState: 5, onsetLatency: 3600 }) } as unknown as DiaryRequest);
    const saved = await DiaryApi.fetchDiaryAsync(day);
    expect([saved.morningState, saved.sleepEfficiency]).toEqual([5, 88]);
  });
});
