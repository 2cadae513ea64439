import { readPicturesAhead } from '@/base/components/pictures-ahead';
import { AssetGenImage } from '@/base/constant/assets';

/** The day switcher's arrows, drawn as masks (tinted shapes). */
const MASKS = ['assets/images/report/ic_arrow_left.svg', 'assets/images/report/ic_arrow_right.svg'];

/** The day tab's other pictures: its header, cards, hints and the empty view. */
const IMAGES = [
  'assets/images/report/ic_date.svg',
  'assets/images/report/ic_share.svg',
  'assets/images/report/ic_qa.webp',
  'assets/images/report/ic_improved_tag.webp',
  'assets/images/report/ic_night.webp',
  'assets/images/report/ic_day.webp',
  'assets/images/report/ic_sleep.png',
  'assets/images/report/ic_ces.webp',
  'assets/images/plan/ic_plan_timer.webp',
  'assets/images/plan/ic_plan_music.webp',
  'assets/images/report/ic_music_time.svg',
  'assets/images/report/ic_brain.svg',
  'assets/images/report/ic_brain_before.svg',
  'assets/images/report/ic_brain_after.svg',
  'assets/images/report/ic_report_empty.svg',
];

/** Every picture the report tab's day tab can show, and whether it is drawn as a mask. */
export function reportTabPictures(): { path: string; mask: boolean }[] {
  return [...MASKS.map((path) => ({ path, mask: true })), ...IMAGES.map((path) => ({ path, mask: false }))];
}

/** Reads the report tab's pictures ahead of its first tap, at the addresses its images ask for. */
export function readReportPictures(): void {
  readPicturesAhead('ReportPane', reportTabPictures().map(({ path, mask }) => ({ src: new AssetGenImage(path).provider, mask })));
}
