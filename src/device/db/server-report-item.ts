import dayjs from 'dayjs';

/** One row of the legacy record database with what its record file says. */
export class ServerReportItem {
  constructor(
    readonly recordId: number,
    readonly userId: number,
    readonly uid: string,
    /** Epoch milliseconds. */
    readonly beginTime: number,
    readonly endTime: number,
    readonly shouldDelete: boolean,
    /** The page ids merged into the record and the record id itself. */
    readonly recordIds: Set<number>,
    public updatedAt: number | null = null,
    public sn = '',
  ) {}

  get containUserInfo(): boolean {
    return this.userId > 0 || this.uid !== '';
  }

  get desc(): string {
    const time = (ms: number) => dayjs(ms).format('YYYY/MM/DD HH:mm:ss');
    return `id=${this.recordId}, userId=${this.userId}, uid=${this.uid}, beginTime=${time(this.beginTime)}, endTime=${time(this.endTime)}`;
  }
}
