/*
 * Exercises the process-wide session slot in three states: empty under test settings, empty under
 * release settings, and filled by a memory session. The slot is module state shared by all tests
 * here, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { globalBox, installSession, isSessionInstalled, session, userBox } from './session-port';
import { MemorySession } from './testing/memory-session';

// Each test starts without a session, whichever one an earlier test file installed.
beforeEach(() => installSession(undefined));
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('session()', () => {
  it('throws in tests and development when no session is installed, naming the missing step', () => {
    expect(isSessionInstalled()).toBe(false);
    expect(() => session()).toThrow(/installSession/);
    expect(() => userBox()).toThrow(/installSession/);
  });

  it('reads as signed out, with no boxes, in a release build without a session', () => {
    // Both variables have to change: session() stays strict while DEV is true or MODE is 'test',
    // so either one left alone would still make it throw.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    expect(session()).toMatchObject({ token: '', userId: undefined });
    // The signed-out session answers false even for its own revision 0, so work bound to it never
    // counts as current.
    expect(session().isSessionCurrent(session().sessionRevision)).toBe(false);
    expect(() => userBox()).toThrow(/userBox read before the session opened its boxes/);
  });

  it('gives the installed session and its boxes until it is uninstalled', async () => {
    resetPlatform();
    const memory = await MemorySession.install();
    await memory.signIn(7);
    expect(session()).toBe(memory);
    expect(userBox().name).toBe('user_7');
    expect(globalBox()).toBe(memory.globalBox);
    memory.uninstall();
    expect(isSessionInstalled()).toBe(false);
  });
});
