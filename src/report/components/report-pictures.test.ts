import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { reportTabPictures } from './report-pictures';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
const reportDir = fileURLToPath(new URL('../', import.meta.url));

// The day tab's sources: the pane and its header, and every component but the week tab's and the share picture's.
function dayTabSources(): string[] {
  const components = readdirSync(reportDir + 'components', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue') && !file.startsWith('week/') && !file.startsWith('share/'))
    .map((file) => reportDir + 'components/' + file);
  return [...components, reportDir + 'page/ReportPane.vue', reportDir + 'page/DayReportPane.vue'];
}

describe('the report tab pictures read ahead of its first tap', () => {
  it('are files of the app, each once, and hold every picture the day tab names', () => {
    const pictures = reportTabPictures().map(({ path }) => path);
    expect(pictures.filter((path) => !existsSync(publicDir + path))).toEqual([]);
    expect(new Set(pictures).size).toBe(pictures.length);
    const named = new Set(dayTabSources().flatMap((file) => readFileSync(file, 'utf8').match(/assets\/images\/[\w/.-]+\.(?:svg|webp|png)/g) ?? []));
    expect([...named].filter((path) => !pictures.includes(path))).toEqual([]);
  });
});
