// Chinese screens draw nothing readable without a CJK font: Chromium shows empty boxes. The shots
// runner makes sure one is installed (Debian's fonts-noto-cjk) and refuses a Chinese shot without it.
import { spawnSync } from 'node:child_process';

/** Runs a command; its status (null when it could not start) and standard output. */
export type RunCommand = (cmd: string, args: string[]) => { status: number | null; stdout: string };

const runCommand: RunCommand = (cmd, args) => {
  const result = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  return { status: result.error ? null : result.status, stdout: result.stdout ?? '' };
};

export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';
export const NO_CJK_FONT = `no Chinese font installed (fc-list :lang=zh finds none): install ${CJK_FONT_PACKAGE} (Debian: sudo apt-get install ${CJK_FONT_PACKAGE})`;

/** True when fontconfig knows a font that covers Chinese; without fontconfig nothing can be known, so false. */
export function hasCjkFont(run: RunCommand = runCommand): boolean {
  const listed = run('fc-list', [':lang=zh']);
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/**
 * Installs the CJK font through apt when none is found, as root directly or else through sudo
 * without a password prompt. True when a CJK font is there afterwards.
 */
export function ensureCjkFont(run: RunCommand = runCommand, isRoot = process.getuid?.() === 0): boolean {
  if (hasCjkFont(run)) return true;
  const apt = (args: string[]) => (isRoot ? run('apt-get', args) : run('sudo', ['-n', 'apt-get', ...args]));
  console.log(`> apt-get install ${CJK_FONT_PACKAGE} (no Chinese font found)`);
  const installed = apt(['update', '-qq']).status === 0 && apt(['install', '-y', '-qq', CJK_FONT_PACKAGE]).status === 0;
  if (installed) run('fc-cache', ['-f']);
  return hasCjkFont(run);
}

/** Why a shot in `locale` cannot be taken, or undefined when it can. */
export function cjkShotProblem(locale: string | undefined, cjkFont: boolean): string | undefined {
  return !cjkFont && /^zh\b/i.test(locale ?? '') ? NO_CJK_FONT : undefined;
}
