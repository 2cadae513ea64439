/*
 * Runs ProfileController against a stubbed environment, with no real dialogs, files or network.
 * profileWorld() builds the controller together with arrays that its stubs write to: the changes
 * sent, the avatars uploaded, the toasts, and the ordered steps of the avatar flow. A test
 * replaces just the answers it cares about, calls the controller and compares what was recorded. A
 * replaced stub no longer writes its step, so expected step lists can be shorter for that reason
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/user';
import type { ImageSource, PickedImage } from '@/platform';
import { ProfileController, type ProfileChange, type ProfileEnv } from './profile-controller';

const jpeg: PickedImage = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]), name: 'photo.jpg' };
/**
 * checkPicture() gets the bytes and not the name; these are refused, while the five of jpeg are
 * accepted and let the default flow reach the crop page.
 */
const text: PickedImage = { bytes: new TextEncoder().encode('not a picture'), name: 'notes.txt' };
/**
 * The unchanged cases below answer with exactly these values, so editing one here turns such a
 * case into a change.
 */
const stored = new UserInfo({ ...UserInfo.empty().fields(), id: 1, nickname: 'Lin', gender: 1, birthday: '1990-02-03' });

/**
 * With no answers given, the avatar flow runs through to the upload, while the three editor
 * dialogs act as cancelled.
 */
function profileWorld(answers: Partial<ProfileEnv> = {}) {
  const sent: ProfileChange[] = [];
  const avatars: string[] = [];
  const toasts: string[] = [];
  const steps: string[] = [];
  const env: ProfileEnv = {
    user: () => stored,
    patchUserInfo: async (change) => void sent.push(change),
    postUserAvatar: async (path) => (steps.push(`upload ${path}`), void avatars.push(path)),
    showGenderDialog: async () => undefined,
    showNicknameDialog: async () => undefined,
    showAgeDialog: async () => undefined,
    showPickerDialog: async () => 'gallery',
    usageConsent: async () => true,
    pickImage: async () => jpeg,
    savePicked: async () => (steps.push('save'), '/tmp/picked.jpg'),
    dropPicked: async (path) => void steps.push(`drop ${path}`),
    openCrop: async (path) => (steps.push(`crop ${path}`), '/support/image/out.jpg'),
    showPermissionDialog: async () => (steps.push('permission'), false),
    openAppSettings: async () => void steps.push('settings'),
    toast: (t) => void toasts.push(t),
    tran: (key) => key,
    ...answers,
  };
  return { c: new ProfileController(env), sent, avatars, toasts, steps };
}

describe('ProfileController, the editors', () => {
  type Editor = 'modifyUserGender' | 'modifyUserNickname' | 'modifyUserAge';
  // Each row holds a name, the dialog's answer, the editor to call and the changes expected.
  // Gender 0 must be sent, so that editor tests for undefined, whereas the nickname and birthday
  // editors drop any falsy answer, an empty text included.
  it.each<[string, Partial<ProfileEnv>, Editor, ProfileChange[]]>([
    ['gender, unchanged', { showGenderDialog: async () => 1 }, 'modifyUserGender', []],
    ['gender, changed', { showGenderDialog: async () => 0 }, 'modifyUserGender', [{ gender: 0 }]],
    ['gender, cancelled', {}, 'modifyUserGender', []],
    ['nickname, unchanged', { showNicknameDialog: async () => 'Lin' }, 'modifyUserNickname', []],
    ['nickname, changed', { showNicknameDialog: async () => 'Mei' }, 'modifyUserNickname', [{ nickname: 'Mei' }]],
    ['nickname, empty', { showNicknameDialog: async () => '' }, 'modifyUserNickname', []],
    ['birthday, unchanged', { showAgeDialog: async () => '1990-02-03' }, 'modifyUserAge', []],
    ['birthday, changed', { showAgeDialog: async () => '1991-03-04' }, 'modifyUserAge', [{ birthday: '1991-03-04' }]],
  ])('%s', async (_name, answers, editor, sent) => {
    const w = profileWorld(answers);
    await w.c[editor]();
    expect(w.sent).toEqual(sent);
  });

  it('opens each dialog with the stored value', async () => {
    const gender = vi.fn(async () => undefined);
    const nickname = vi.fn(async () => undefined);
    const age = vi.fn(async () => undefined);
    const w = profileWorld({ showGenderDialog: gender, showNicknameDialog: nickname, showAgeDialog: age });
    await w.c.modifyUserGender();
    await w.c.modifyUserNickname();
    await w.c.modifyUserAge();
    expect([gender.mock.calls[0], nickname.mock.calls[0], age.mock.calls[0]]).toEqual([[1], ['Lin'], ['1990-02-03']]);
  });
});

describe('ProfileController.modifyUserAvatar()', () => {
  it('picks, crops and uploads the cropped file, dropping the picked one after the crop and the cropped one after its upload', async () => {
    const w = profileWorld();
    await w.c.modifyUserAvatar();
    // The exact list also shows that neither file is dropped twice and that the picked copy is
    // gone before the upload begins.
    expect(w.steps).toEqual(['save', 'crop /tmp/picked.jpg', 'drop /tmp/picked.jpg', 'upload /support/image/out.jpg', 'drop /support/image/out.jpg']);
    expect(w.avatars).toEqual(['/support/image/out.jpg']);
  });

  it('drops the cropped file after a failed upload too', async () => {
    const w = profileWorld({ postUserAvatar: () => Promise.reject(new Error('oss down')) });
    // The controller's finally block drops the file and then lets the upload's rejection reach the
    // caller.
    await expect(w.c.modifyUserAvatar()).rejects.toThrow('oss down');
    expect(w.steps.at(-1)).toBe('drop /support/image/out.jpg');
  });

  it('drops the cropped file and uploads nothing when the page was left during the crop', async () => {
    // Closing inside the crop stub makes closed true by the time openCrop returns a path. The
    // controller tests it inside the try, so the upload is skipped but the finally block still
    // drops the file.
    const w = profileWorld({ openCrop: async () => (await w.c.close(), '/support/image/out.jpg') });
    await w.c.modifyUserAvatar();
    expect(w.steps).toEqual(['save', 'drop /tmp/picked.jpg', 'drop /support/image/out.jpg']);
    expect(w.avatars).toEqual([]);
  });

  // The rows follow the order of the flow. A dismissed consent counts as refused because the
  // controller goes on only for true.
  it.each([
    ['no source', { showPickerDialog: async () => undefined }],
    ['a refused consent', { usageConsent: async () => false }],
    ['a dismissed consent', { usageConsent: async () => undefined }],
    ['a picker backed out of', { pickImage: async () => undefined }],
    ['a crop page left without a result', { openCrop: async () => undefined }],
  ])('uploads nothing after %s', async (_name, answers) => {
    const w = profileWorld(answers as Partial<ProfileEnv>);
    await w.c.modifyUserAvatar();
    expect(w.avatars).toEqual([]);
  });

  // The huge file is 20 * 1024 * 1024 + 1 = 20971521 bytes, one over the limit, and begins with
  // jpeg's bytes so that its size alone gets it refused.
  it.each([
    ['a text file', text],
    ['a file over 20 MB', { bytes: (() => { const b = new Uint8Array(20 * 1024 * 1024 + 1); b.set(jpeg.bytes); return b; })(), name: 'huge.jpg' }],
  ])('refuses %s with a toast, before the crop page', async (_name, picked) => {
    const w = profileWorld({ pickImage: async () => picked });
    await w.c.modifyUserAvatar();
    // No steps means the refusal came before savePicked(), so there is no file to drop.
    expect([w.toasts, w.steps, w.avatars]).toEqual([['picture_not_supported'], [], []]);
  });

  it.each([
    ['camera', true],
    ['gallery', false],
  ] as const)('a failed %s pick shows the permission dialog, and its yes opens the settings', async (source: ImageSource, _isCamera) => {
    const permission = vi.fn(async () => true);
    // The rejection is caught in the controller's own pickImage(), which returns undefined after
    // the permission dialog, so modifyUserAvatar() resolves.
    const w = profileWorld({ showPickerDialog: async () => source, pickImage: async () => Promise.reject(new Error('denied')), showPermissionDialog: permission, openAppSettings: async () => void w.steps.push('settings') });
    await w.c.modifyUserAvatar();
    expect(permission).toHaveBeenCalledWith(source === 'camera');
    expect(w.steps).toEqual(['settings']);
    expect(w.avatars).toEqual([]);
  });
});
