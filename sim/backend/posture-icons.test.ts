import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Posture } from '@/report/model/report-posture';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

// The demo backend reports a top posture for every night, so the report shows these icons.
describe('posture icons', () => {
  it.each(Posture.values.map((p) => [p.nameKey, p.icon]))('%s has its icon %s under public/', (_name, icon) => {
    const path = `${publicDir}${icon}`;
    expect(existsSync(path)).toBe(true);
    expect(readFileSync(path, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 32 32"/);
  });
});
