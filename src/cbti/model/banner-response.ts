import type { DmbctiActivityResponse } from '@/dmbcti';
import { cbtiActivityResponseFromJson, type CbtiActivityResponse } from './cbti-activity-response';
import { programmeJson as j, type JsonMap } from '@/programme';

/** The kinds of home banner; the value is the "category_type" of the banner-click event. */
export enum BannerType {
  common = 1,
  cbti = 2,
  legacyCbti = 3,
  dmbcti = 4,
}

const TYPE_NAMES: ReadonlyArray<[BannerType, string]> = [
  [BannerType.dmbcti, 'D_MBCT_I'],
  [BannerType.cbti, 'CBTI'],
  [BannerType.legacyCbti, 'LEGACY_CBTI'],
];

export const BannerTypeExt = {
  categoryType: (type: BannerType): number => type,
  /** The server's type text; "" for a common banner. */
  typeName: (type: BannerType): string => TYPE_NAMES.find(([t]) => t === type)?.[1] ?? '',
  /** Any other text, or none, is a common banner. */
  fromTypeName: (name: string | null): BannerType => TYPE_NAMES.find(([, n]) => n === name)?.[0] ?? BannerType.common,
};

/**
 * Reads a D-MBCT-I activity. The programme feature that owns that form passes its reader in, so this
 * feature, which it builds on, does not import it back.
 */
export type DmbctiActivityReader = (map: JsonMap) => DmbctiActivityResponse;

/** One home banner, with the activity of its programme when it advertises one. */
export class BannerResponse {
  constructor(
    readonly id: number,
    readonly type: BannerType,
    readonly name: string | null,
    /** The banner picture. */
    readonly url: string | null,
    /** Where a plain banner leads. */
    readonly link: string | null,
    readonly cbtiActivity: CbtiActivityResponse | null,
    readonly legacyCbtiActivity: CbtiActivityResponse | null,
    readonly dmbctiActivity: DmbctiActivityResponse | null,
  ) {}

  /** "id" must be a JSON integer: 3.5 and "3" are refused. */
  static fromJson(map: JsonMap, readDmbcti: DmbctiActivityReader): BannerResponse {
    const activity = <T>(key: string, read: (m: JsonMap) => T): T | null => (map[key] === undefined || map[key] === null ? null : read(j.reqMap(map, key)));
    return new BannerResponse(
      j.reqWholeInt(map, 'id'),
      BannerTypeExt.fromTypeName(j.optText(map, 'type')),
      j.optText(map, 'name'),
      j.optText(map, 'url'),
      j.optText(map, 'link'),
      activity('cbtiActivity', cbtiActivityResponseFromJson),
      activity('legacyCbtiActivity', cbtiActivityResponseFromJson),
      activity('dmbctiActivity', readDmbcti),
    );
  }
}
