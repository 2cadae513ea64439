/*
 * Tests the information page's data and logic without a page: how a reply item is parsed and laid
 * out, how the inventory loads and recovers with the network, and how the export dialog's steps
 * lead to an export. infoEnv() supplies a working environment that a test overrides in part.
 * Loading is started without being awaited, so the tests call flush() before they read the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { LoadState } from '@/base/state/load-state';
import { isEmail } from './account-util';
import { EXPORT_SUCCESS_MS, ProfileInfoController, type ProfileInfoEnv } from './profile-info-controller';
import { profileTileLayout, userProfileFromJson } from './user-profile';

/**
 * A zero timeout runs after the pending promise callbacks, so a fetch answered by a stub has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function infoEnv(overrides: Partial<ProfileInfoEnv> = {}): ProfileInfoEnv {
  return {
    fetchUserProfile: async () => [],
    exportUserProfile: async () => true,
    asyncWithLoading: async (task) => {
      // Turns a failure into undefined, as ProfileInfoEnv requires, so exportUserProfile() sees a
      // result other than true instead of a rejection.
      try {
        return await task();
      } catch {
        return undefined;
      }
    },
    showSuccess: vi.fn(),
    errorMessage: (error) => (error instanceof Error ? error.message : 'mapped'),
    openExportDialog: async () => undefined,
    openOtherInformation: async () => undefined,
    defaultPicture: () => '',
    ...overrides,
  };
}

describe('userProfileFromJson() and the tile layout', () => {
  it.each([
    ['one text value', { label: 'Nickname', values: ['Lin'] }, { kind: 'inline', value: 'Lin' }],
    ['one picture', { label: 'Avatar', type: 'img', values: ['https://a.example/x.webp'] }, { kind: 'inline', value: 'https://a.example/x.webp' }],
    ['no values', { label: 'Phone', values: [] }, { kind: 'inline', value: undefined }],
    ['values missing', { label: 'Phone' }, { kind: 'inline', value: undefined }],
    ['three values', { label: 'Devices', values: ['A', 'B', 'C'] }, { kind: 'lines', values: ['A', 'B', 'C'] }],
    ['values that are not texts', { label: 'Ages', values: [18, true, null] }, { kind: 'lines', values: ['18', 'true', ''] }],
  ])('%s', (_name, json, layout) => {
    // None or one value gives an inline tile, several give lines. Values become text on the way,
    // 18 to '18' and null to ''.
    expect(profileTileLayout(userProfileFromJson(json))).toEqual(layout);
  });

  it('refuses an item without a label', () => {
    expect(() => userProfileFromJson({ values: ['x'] })).toThrow(/label/);
  });
});

describe('ProfileInfoController', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    // Every test starts on wifi with a connectivity of its own, so a report of none and then wifi
    // reads as a loss and a return.
    net = connectivity.install(new MemoryConnectivity());
    NetworkNotifier.resetForTest();
    net.report(['wifi']);
  });

  it('loads the inventory in the server order; an empty list is still loaded', async () => {
    const items = [{ label: 'Nickname', type: null, values: ['Lin'] }, { label: 'Avatar', type: 'img', values: ['u'] }];
    const c = new ProfileInfoController(infoEnv({ fetchUserProfile: async () => items }));
    c.start();
    await flush();
    expect(LoadState.valueOf(c.state.value)?.map((i) => i.label)).toEqual(['Nickname', 'Avatar']);
    const empty = new ProfileInfoController(infoEnv());
    empty.start();
    await flush();
    expect(empty.state.value).toEqual(LoadState.done([]));
  });

  it('shows the mapped error, logs it, and loads again only when the network returns after an error', async () => {
    // The first call fails and any later one gives an empty list.
    const fetchUserProfile = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    const severe = vi.spyOn(loggerApp, 'severe');
    const c = new ProfileInfoController(infoEnv({ fetchUserProfile }));
    c.start();
    await flush();
    expect(c.state.value).toEqual(LoadState.error('offline'));
    expect(severe.mock.calls[0]?.[0]).toMatch(/^ProfileInfoController, fetchUserProfile offline\n /);
    net.report(['none']);
    net.report(['wifi']);
    await flush();
    expect(c.state.value).toEqual(LoadState.done([]));
    // The state is now done, so onNetworkResume() does nothing and the count stays at two.
    net.report(['none']);
    net.report(['wifi']);
    await flush();
    expect(fetchUserProfile).toHaveBeenCalledTimes(2);
    await c.close();
    severe.mockRestore();
  });

  it('moves to the confirmation only for a trimmed address, and reopens on the address step with the text kept', () => {
    const c = new ProfileInfoController(infoEnv());
    c.setEmail('user@@example.com');
    expect(c.nextStep(isEmail)).toBe(false);
    expect(c.exportStep.value).toBe(0);
    // nextStep() trims a copy for the check, so the field keeps its spaces, as the last
    // expectation shows.
    c.setEmail('  user@example.com  ');
    expect(c.nextStep(isEmail)).toBe(true);
    expect(c.exportStep.value).toBe(1);
    c.openExport();
    expect([c.exportStep.value, c.email.value]).toEqual([0, '  user@example.com  ']);
  });

  it.each([
    ['an address', 'user@example.com', ['user@example.com']],
    ['a dialog closed without one', undefined, []],
  ])('exports after the dialog gives %s, and opens it on the address step', async (_name, answer, exported) => {
    const sent: string[] = [];
    const steps: number[] = [];
    // The explicit type on c is needed because its initializer refers to c itself. The dialog stub
    // records the step at the moment it opens.
    const c: ProfileInfoController = new ProfileInfoController(infoEnv({ exportUserProfile: async (e) => (sent.push(e), true), openExportDialog: async (): Promise<string | undefined> => (steps.push(c.exportStep.value), answer) }));
    c.setEmail('user@example.com');
    c.nextStep(isEmail);
    await c.showExportDialog();
    // nextStep() had moved the dialog to step 1, so the recorded 0 comes from showExportDialog()
    // resetting it first.
    expect([sent, steps]).toEqual([exported, [0]]);
  });

  it('shows the 72-hour message with the address only when the export was accepted, and logs no address', async () => {
    const info = vi.spyOn(loggerApp, 'info');
    const accepted = infoEnv();
    await new ProfileInfoController(accepted).exportUserProfile('user@example.com');
    expect(accepted.showSuccess).toHaveBeenCalledWith('个人信息将在72小时内发送至邮箱\n\nuser@example.com', EXPORT_SUCCESS_MS);
    // The asyncWithLoading of infoEnv() swallows this rejection, so the export call resolves and
    // the missing true keeps the message back.
    const refused = infoEnv({ exportUserProfile: async () => Promise.reject(new Error('refused')) });
    await new ProfileInfoController(refused).exportUserProfile('user@example.com');
    expect(refused.showSuccess).not.toHaveBeenCalled();
    // Joins the arguments of every info call from both exports, so the address is looked for in
    // all of them.
    expect(info.mock.calls.flat().join('\n')).not.toContain('user@example.com');
    info.mockRestore();
  });
});
