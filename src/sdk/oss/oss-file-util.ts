import { basename } from '@/platform';

/** Object names and paths under a user's folder. */
export const OssFileUtil = {
  getUserDirWarp(userId: number | string): string {
    return `users/${userId}`;
  },

  /** A fresh name: the time in milliseconds, "-", and the same digits shuffled. */
  get getFileName(): string {
    const now = String(Date.now());
    const digits = now.split('');
    for (let i = digits.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [digits[i], digits[j]] = [digits[j]!, digits[i]!];
    }
    return `${now}-${digits.join('')}`;
  },

  /** "." + the extension of the file's own name; empty when the name has no dot (a dotted folder adds nothing). */
  getFileSuffix(path: string): string {
    const name = basename(path);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot);
  },
};
