/** CRC-16/MODBUS: polynomial 0x8005 reflected (0xA001), start 0xFFFF, no final XOR. */
export class CRC16 {
  /** Entry i is the CRC of the single byte i under 0xA001 with a zero start value. */
  static readonly dartCRCList: readonly number[] = buildTable(0xa001);
  static readonly crc16Table: Uint16Array = Uint16Array.from(CRC16.dartCRCList);

  /** The CRC of a list of byte values, 0 to 0xFFFF; an empty list gives 0. */
  static modbus(bytes: ArrayLike<number>): number {
    if (bytes.length === 0) return 0;
    const table = CRC16.crc16Table;
    let crc = 0xffff;
    for (let i = 0; i < bytes.length; i++) crc = table[(bytes[i] ^ crc) & 0xff] ^ (crc >>> 8);
    return crc;
  }
}

function buildTable(polynomial: number): number[] {
  const table: number[] = [];
  for (let i = 0; i < 256; i++) {
    let crc = i;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ polynomial : crc >>> 1;
    table.push(crc);
  }
  return table;
}
