/*
 * Checks the font look-up, the apt install and the refusal of Chinese shots against a pretend
 * machine, so no real command runs. Each install or look-up test builds a machine of its own,
 * whose `run` is passed in as the command runner and whose `calls` keeps the command lines in
 * order. A successful install flips the machine's font flag, which the next fc-list reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { cjkShotProblem, ensureCjkFont, hasCjkFont, NO_CJK_FONT, type RunCommand } from './cjk-font';

const FONT_LINE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular\n';

/** A machine whose fc-list lists a CJK font from the start or once apt-get install has worked. */
function machine({ fontAtStart = false, aptWorks = true, hasFcList = true } = {}) {
  let font = fontAtStart;
  const calls: string[] = [];
  const run = vi.fn<RunCommand>((cmd, args) => {
    calls.push([cmd, ...args].join(' '));
    if (cmd === 'fc-list') return hasFcList ? { status: 0, stdout: font ? FONT_LINE : '' } : { status: null, stdout: '' };
    // Drops `-n` and `apt-get` from a sudo call, so both ways of installing leave `install` as the
    // first argument.
    const aptArgs = cmd === 'sudo' ? args.slice(2) : args;
    if (aptArgs[0] === 'install' && aptWorks) font = true;
    // With `aptWorks` false the `update` step already gets 100, so `install` is never tried.
    return { status: aptWorks ? 0 : 100, stdout: '' };
  });
  return { run, calls };
}

describe('CJK font set-up', () => {
  it.each([
    ['a font listed', { fontAtStart: true }, true],
    ['nothing listed', {}, false],
    ['no fontconfig', { hasFcList: false }, false],
  ])('hasCjkFont with %s', (_name, options, expected) => {
    expect(hasCjkFont(machine(options).run)).toBe(expected);
  });

  it('installs nothing when a font is there', () => {
    const { run, calls } = machine({ fontAtStart: true });
    expect(ensureCjkFont(run, true)).toBe(true);
    // The exact list proves that a single look-up was enough: neither apt nor fc-cache ran.
    expect(calls).toEqual(['fc-list :lang=zh']);
  });

  it.each([
    ['as root, through apt-get', true, 'apt-get install -y -qq fonts-noto-cjk'],
    ['as a user, through sudo without a prompt', false, 'sudo -n apt-get install -y -qq fonts-noto-cjk'],
  ])('installs fonts-noto-cjk when none is found, %s', (_name, isRoot, install) => {
    const { run, calls } = machine();
    expect(ensureCjkFont(run, isRoot)).toBe(true);
    expect(calls).toContain(install);
  });

  it('says false when apt cannot install', () => {
    expect(ensureCjkFont(machine({ aptWorks: false }).run, true)).toBe(false);
  });

  it.each([
    ['zh-CN', false, NO_CJK_FONT],
    ['zh-TW', false, NO_CJK_FONT],
    ['zh-CN', true, undefined],
    ['en-US', false, undefined],
    [undefined, false, undefined],
  ])('a %s shot with a CJK font %s: %s', (locale, font, problem) => {
    expect(cjkShotProblem(locale, font)).toBe(problem);
  });
});
