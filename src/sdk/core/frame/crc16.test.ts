/*
 * Pins the Modbus CRC to known results, its lookup tables and its unsigned range.
 */
import { describe, expect, it } from 'vitest';
import { CRC16 } from '@/sdk/core/frame/crc16';

describe('CRC16.modbus()', () => {
  it('gives the published check value 0x4B37 for the ASCII digits "123456789"', () => {
    expect(CRC16.modbus(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0x4b37);
  });

  it('gives 0 for an empty list', () => {
    // The standard Modbus register starts at 0xFFFF, so 0 for empty input is a special result to
    // preserve.
    expect(CRC16.modbus([])).toBe(0);
    expect(CRC16.modbus(new Uint8Array(0))).toBe(0);
  });

  it('builds the reflected 0xA001 table', () => {
    expect(CRC16.crc16Table).toHaveLength(256);
    expect(CRC16.crc16Table[0]).toBe(0x0000);
    expect(CRC16.crc16Table[1]).toBe(0xc0c1);
    expect(CRC16.crc16Table[255]).toBe(0x4040);
    // Index 128 has only its top bit set: seven shifts bring it to 1, and the eighth applies
    // 0xA001.
    expect(CRC16.dartCRCList[128]).toBe(0xa001);
  });

  it('stays an unsigned 16-bit value', () => {
    // The header of a frame whose CRC is 0xDE30, above 0x7FFF.
    const frame = Uint8Array.from(Buffer.from('544b4c5602020102000200000800', 'hex'));
    // Read as a signed 16-bit number, this would be -8656 instead of 56880.
    expect(CRC16.modbus(frame)).toBe(0xde30);
  });
});
