/** What a HEAD request told of a resource: its entity tag and content length. */
export class HeadVerifyModel {
  constructor(
    readonly verifyStr = '',
    readonly byteNum = 0,
  ) {}

  toString() {
    return `HeadVerifyModel{verifyStr: ${this.verifyStr}, byteNum: ${this.byteNum}}`;
  }
}
