/** Extra parameters of a console log message. */
export class LogExtraParam {
  constructor(
    readonly tag: string = '',
    readonly fileSubName: string = 'base',
  ) {}

  /** A present "tag" key whose value is absent is set to the empty text in `map` itself. */
  static fromJson(map: Record<string, unknown>): LogExtraParam {
    let tag = '';
    if (Object.prototype.hasOwnProperty.call(map, 'tag')) {
      if (map['tag'] === null || map['tag'] === undefined) map['tag'] = '';
      tag = String(map['tag']);
    }
    const sub = map['fileSubName'];
    const fileSubName = sub === null || sub === undefined || String(sub) === '' ? 'base' : String(sub);
    return new LogExtraParam(tag, fileSubName);
  }

  toJson() {
    return { tag: this.tag, fileSubName: this.fileSubName };
  }
}
