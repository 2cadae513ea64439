/*
 * Drives the notes step through its fake surroundings: adding, viewing and removing pictures,
 * deleting the copies it made, the camp window and the tags. The notes helper builds and starts
 * the controller, and returns it with the mocks and the queue of picks. A test queues a pick
 * first, then calls addPictures, then compares the screenshots and the calls the mocks recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { tran } from '@/base/extension/string-ext';
import { DiaryMoreController } from './diary-more-controller';
import type { DiaryCampPeriod } from './diary-edit-env';
import { fakeMoreEnv } from './diary-edit.fixture';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The pictures share the same bytes and differ by name, which the fake savePicked turns into the
 * path. The picture check gets only the bytes, so it is the content of `text` that fails, not its
 * file name.
 */
const png = (name: string) => ({ bytes: PNG, name });
const text = (name: string) => ({ bytes: new TextEncoder().encode('not a picture'), name });

/**
 * Without screenshots there is no diary at all. Otherwise the diary has just the two fields the
 * controller reads on start, hence the cast.
 */
function notes(screenshots: string[] = [], period: DiaryCampPeriod | null = null, date = new Date(2024, 4, 12)) {
  const fake = fakeMoreEnv({ dmbctiPeriod: () => period });
  const diary = screenshots.length ? ({ note: [], sleepReportScreenshots: screenshots } as never) : null;
  const more = new DiaryMoreController({ date, diary, activityTime: null }, fake.env);
  more.start();
  return { more, ...fake };
}

afterEach(() => setCurrentLocale(undefined));

describe('the pictures of the notes step', () => {
  // Files that are not pictures drop out before the free places are counted. With two attached, 3
  // - 2 = 1 place is free, so only the first of three picks is kept and one toast tells of the
  // rest. An empty pick changes nothing and shows no toast.
  it.each([
    ['none attached, two picked', [], [png('a.png'), png('b.png')], ['/picked/a.png', '/picked/b.png'], []],
    ['two attached, three picked', ['https://o/1', '/local/2'], [png('a.png'), png('b.png'), png('c.png')], ['https://o/1', '/local/2', '/picked/a.png'], ['feedback_image_threshold']],
    ['one not a picture', [], [text('x.txt'), png('b.png')], ['/picked/b.png'], ['picture_not_supported']],
    ['the picker backed out', ['/local/1'], [], ['/local/1'], []],
  ])('%s', async (_what, attached, picked, after, toasts) => {
    const { more, env, picks } = notes(attached);
    picks.push(picked);
    await more.addPictures();
    expect(more.screenshots.value).toEqual(after);
    expect(env.toast.mock.calls.map(([t]) => t)).toEqual(toasts.map((k) => tran(k)));
  });

  it('picks nothing without the gallery consent', async () => {
    const { more, env, picks } = notes();
    // The pick queued next would be added if the consent were not asked first.
    env.galleryConsent.mockResolvedValue(false);
    picks.push([png('a.png')]);
    await more.addPictures();
    expect([env.pickImages.mock.calls.length, more.screenshots.value]).toEqual([0, []]);
  });

  it('offers the settings when the gallery cannot be opened', async () => {
    const { more, env, picks } = notes();
    // A queued Error makes pickImages reject. The fake dialog answers true by default, so the
    // settings open as well.
    picks.push(new Error('photo permission denied'));
    await more.addPictures();
    expect([env.showPermissionDialog.mock.calls.length, env.openAppSettings.mock.calls.length, more.screenshots.value]).toEqual([1, 1, []]);
  });

  // A path starting with "http" counts as stored and is left alone. Of two equal local paths, one
  // call removes only the first.
  it('removes a local picture and keeps a stored one', () => {
    const { more } = notes(['https://o/1', '/local/2', '/local/2']);
    more.removePicture('https://o/1');
    more.removePicture('/local/2');
    expect(more.screenshots.value).toEqual(['https://o/1', '/local/2']);
  });

  it('opens the tapped picture full screen among the others, and nothing for one not attached', async () => {
    const { more, env } = notes(['https://o/1', '/local/2']);
    await more.openPicture('/local/2');
    await more.openPicture('/local/9');
    expect(env.openViewer.mock.calls).toEqual([[['https://o/1', '/local/2'], '/local/2']]);
  });

  // Only paths returned by savePicked count as own copies, so removing '/local/2' deletes no file.
  it('deletes its own copies of picked pictures: a removed one at once, the rest when the editor closes', async () => {
    const { more, env, picks } = notes(['https://o/1', '/local/2']);
    picks.push([png('a.png')]);
    await more.addPictures();
    more.removePicture('/local/2');
    more.removePicture('/picked/a.png');
    expect(env.discardPicked.mock.calls).toEqual([['/picked/a.png']]);
    // One picture is left by now, so both picks fit. Removing a.png also took it off the list of
    // own copies, so closing does not delete it a second time.
    picks.push([png('b.png'), png('c.png')]);
    await more.addPictures();
    await more.close();
    // The diary's own pictures, stored or local, were never the editor's to delete.
    expect(env.discardPicked.mock.calls).toEqual([['/picked/a.png'], ['/picked/b.png'], ['/picked/c.png']]);
  });

  // The camp starts at 21:00 on 12 May, after that day's midnight, so the start day is out. The
  // window ends 7 + 1 days later, on 20 May at 21:00: midnight of the 20th is still in, that of
  // the 21st is out.
  const nine = new Date(2024, 4, 12, 21).getTime();
  it.each([
    ['the start day itself, started at 21:00', new Date(2024, 4, 12), false],
    ['the next day', new Date(2024, 4, 13), true],
    ['the day after the last', new Date(2024, 4, 20), true],
    ['two days after the last', new Date(2024, 4, 21), false],
  ])('allows pictures on %s of a 7-day camp', (_what, date, shown) => {
    expect(notes([], { startTime: nine, duration: 7 }, date).more.showImagePicker).toBe(shown);
  });
});

describe('the tags of the notes step', () => {
  it('flips a tag and rebuilds the list', () => {
    setCurrentLocale(locale('zh', 'CN'));
    const { more } = notes();
    const before = more.tags.value;
    more.onTagClick(1);
    // The tag objects are changed in place, so `before` shows the new selection too. Only a new
    // array makes the shallowRef notify its readers, and that is why identity is compared.
    expect(more.tags.value).not.toBe(before);
    expect(more.tags.value.filter((t) => t.selected).map((t) => t.text)).toEqual(['有心事']);
    more.onTagClick(1);
    expect(more.tags.value.some((t) => t.selected)).toBe(false);
  });

  // The first text is the same in both Chinese tag lists and is found under either. The last one
  // is the traditional wording, which the zh-CN list does not have.
  it.each([
    ['zh', 'CN', '有心事', true],
    ['zh', 'TW', '有心事', true],
    ['zh', 'CN', '伴侶打鼾', false],
  ])('under %s-%s the tag %s of a saved diary shows selected: %s', (language, country, tag, selected) => {
    setCurrentLocale(locale(language, country));
    const more = new DiaryMoreController({ date: new Date(2024, 4, 12), diary: { note: [{ content: tag, type: 0 }], sleepReportScreenshots: null } as never, activityTime: null }, fakeMoreEnv().env);
    more.start();
    expect(more.tags.value.some((t) => t.selected && t.text === tag)).toBe(selected);
  });
});
