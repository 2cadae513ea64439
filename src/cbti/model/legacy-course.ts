/*
 * Turns the JSON of a legacy day into read-only objects nested three deep: a day holds named
 * sections and a section holds items. Parsing starts at the day's `fromJson`, and each nested
 * array goes through `mapObjects` to the next class's `fromJson`, so one call builds the whole
 * tree. The `toString` methods nest the same way.
 */
import { mapObjects, programmeJson as j, type JsonMap } from '@/programme';

/** One item of a legacy day's section: 1 diary, 2 knowledge page, other values informational. */
export class LegacyCourseConfigItem {
  constructor(
    readonly type: number,
    readonly title: string,
    readonly link: string | null,
    readonly button: string | null,
    readonly tag: string | null,
    /** Seconds. */
    readonly duration: number | null,
  ) {}

  static fromJson(map: JsonMap): LegacyCourseConfigItem {
    return new LegacyCourseConfigItem(j.reqInt(map, 'type'), j.reqText(map, 'title'), j.optText(map, 'link'), j.optText(map, 'button'), j.optText(map, 'tag'), j.optInt(map, 'duration'));
  }

  toString(): string {
    return `CourseConfigItem{type: ${this.type}, title: ${this.title}, link: ${this.link}, button: ${this.button}, tag: ${this.tag}, duration: ${this.duration}}`;
  }
}

export class LegacyCourseConfig {
  constructor(
    readonly name: string,
    readonly items: readonly LegacyCourseConfigItem[],
  ) {}

  static fromJson(map: JsonMap): LegacyCourseConfig {
    // `LegacyCourseConfigItem.fromJson` is handed over without its class; that works because its
    // body names the class and never uses `this`.
    return new LegacyCourseConfig(j.reqText(map, 'name'), mapObjects(j.reqArray(map, 'items'), 'items', LegacyCourseConfigItem.fromJson));
  }

  toString(): string {
    return `CourseConfig{name: ${this.name}, items: [${this.items.join(', ')}]}`;
  }
}

/** One day of a legacy activity; the activity's list is read by position, not by `courseDay`. */
export class LegacyCourse {
  constructor(
    readonly courseDay: number | null,
    readonly courseConfig: readonly LegacyCourseConfig[] | null,
  ) {}

  static fromJson(map: JsonMap): LegacyCourse {
    const sections = j.optArray(map, 'courseConfig');
    // An empty array is truthy, so it is still mapped and gives an empty list; when `optArray`
    // gives null the mapping is skipped and `courseConfig` stays null.
    return new LegacyCourse(j.optInt(map, 'courseDay'), sections && mapObjects(sections, 'courseConfig', LegacyCourseConfig.fromJson));
  }

  toString(): string {
    return `Course{courseDay: ${this.courseDay}, courseConfig: ${this.courseConfig === null ? 'null' : `[${this.courseConfig.join(', ')}]`}}`;
  }
}
