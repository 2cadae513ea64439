import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { ControllerRegistry } from '@/base/state/registry';
import { DiaryApi } from '../api/diary-api';
import { DiaryFeeling } from '../model/diary-feeling';
import { DiaryCardController, findDiaryCardController } from './diary-card-controller';

useProgrammeApiWorld('demo-programme-token');

const day = (back: number) => dayjs().startOf('day').subtract(back, 'day').toDate();
const env = () => ({ api: { fetchDiaryAsync: vi.fn((date: string) => DiaryApi.fetchDiaryAsync(date)), fetchDayDiary: vi.fn((date: string) => DiaryApi.fetchDayDiary(date)) }, openEditor: vi.fn(async () => undefined), replaceByEditor: vi.fn(async () => undefined), openPictures: vi.fn(async () => undefined) });

async function listed(back: number): Promise<DiaryFeeling> {
  const text = dayjs(day(back)).format('YYYY-MM-DD');
  return (await DiaryApi.fetchDiaryFeelings(text, text))[0] ?? DiaryFeeling.empty(day(back));
}

describe('DiaryCardController', () => {
  it("loads a day's diary, and never asks the server for a day without one", async () => {
    const withDiary = await listed(1);
    expect(withDiary.feeling.value).not.toBe(-1);
    const a = env();
    const card = new DiaryCardController(withDiary, a);
    card.start();
    await vi.waitFor(() => expect(card.state.value.kind).toBe('done'));
    expect(card.state.value.kind === 'done' && card.state.value.value.sleepDate).toBe(withDiary.formatDate);

    const b = env();
    const empty = new DiaryCardController(DiaryFeeling.empty(day(0)), b);
    empty.start();
    expect(empty.state.value.kind).toBe('empty');
    expect(b.api.fetchDiaryAsync).not.toHaveBeenCalled();
    await Promise.all([card.close(), empty.close()]);
  });

  it('refreshes even a day that had no diary and takes the morning state; a failure shows as an error', async () => {
    const feeling = DiaryFeeling.empty(day(1));
    const e = env();
    const card = new DiaryCardController(feeling, e);
    await card.refreshDiary();
    expect(feeling.feeling.value).toBe((await listed(1)).feeling.value);
    e.api.fetchDiaryAsync.mockRejectedValueOnce(new Error('offline'));
    await card.refreshDiary();
    expect(card.state.value.kind).toBe('error');
    await card.close();
  });

  it('is found by its day, and made and registered under it on the first look', async () => {
    const registry = new ControllerRegistry();
    const feeling = DiaryFeeling.empty(day(3));
    const first = findDiaryCardController(registry, feeling, env());
    expect(findDiaryCardController(registry, DiaryFeeling.empty(day(3)), env())).toBe(first);
    expect(registry.tryFind(DiaryCardController, feeling.formatDate)).toBe(first);
    await registry.clear();
  });
});
