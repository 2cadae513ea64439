/*
 * Checks in a browser what the profile page shows for different user records. profileOf() mounts
 * the page first and then changes the session's record, so the tiles are tested as they follow
 * UserController, and tileText() reads a tile back by its label. The page's own controller gets an
 * empty environment, so these tests must not open an editor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { browserPage, mountApp, type MountedApp } from '@/app/testing/page-kit';
import { tran } from '@/base/extension/string-ext';
import { overlays } from '@/base/state/overlays';
import type { Binding } from '@/base/state/binding';
import { UserInfo } from '@/user';
import { UserController } from '@/mine/controller/user-controller';
import { ProfileController, type ProfileEnv } from '../profile-controller';
import ProfilePage from './ProfilePage.vue';

let app: MountedApp | undefined;
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
});

// The editors are the controller's (tested in Node); the page only shows the session's record.
const binding: Binding = (scope) => scope.lazyPut(ProfileController, () => new ProfileController({} as ProfileEnv));
const routes: RouteRecordRaw[] = [{ path: '/me', component: ProfilePage, meta: { binding } }];

async function profileOf(fields: Partial<ConstructorParameters<typeof UserInfo>[0]>) {
  app = await mountApp(routes, '/me', { animated: false });
  const session = UserController.find();
  // The given fields come last, so they win over the empty record and the fixed id.
  await session.change(new UserInfo({ ...UserInfo.empty().fields(), id: 5, ...fields }));
  await session.whenSwitched();
}

/**
 * Finds the label by exact text and returns the whole tile's text, label included; a caller that
 * needs the value alone has to strip it.
 */
const tileText = (label: string) => browserPage.getByText(label, { exact: true }).element().closest('.profile__tile')?.textContent ?? '';

describe('the profile page', () => {
  it.each([
    ['a phone number', { phone: '13900000002', email: 'a@example.com' }, '13900000002'],
    ['an e-mail address without a phone', { phone: '', email: 'a@example.com' }, 'a@example.com'],
    ['neither', { phone: '' }, ''],
  ])('shows %s on the first tile', async (_name, fields, shown) => {
    await profileOf(fields);
    await expect.poll(() => tileText(tran('phone_number')).replace(tran('phone_number'), '').trim()).toBe(shown);
  });

  it('shows "-" for no nickname and the placeholder for no birthday or gender, and the values once set', async () => {
    await profileOf({ phone: '1' });
    await expect.poll(() => tileText(tran('nickname'))).toContain('-');
    expect(tileText(tran('birthday'))).toContain(tran('please_choose'));
    expect(tileText(tran('gender'))).toContain(tran('please_choose'));
    const session = UserController.find();
    await session.change(session.state.value!.copyWith({ nickname: 'Lin', birthday: '1990-02-03', gender: 0 }));
    // One record carries all three values, so once the nickname has arrived the other tiles are
    // read without polling.
    await expect.poll(() => tileText(tran('nickname'))).toContain('Lin');
    expect(tileText(tran('birthday'))).toContain('1990-02-03');
    // Gender 0 is a real value here and must not fall back to the placeholder.
    expect(tileText(tran('gender'))).toContain(tran('female'));
  });
});
