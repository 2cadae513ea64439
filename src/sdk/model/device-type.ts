/** Device editions; the index is stored in the bonded-device record, so the order is fixed. */
export enum DeviceType {
  none,
  dozevia,
  ulvi,
  verdin,
  lite,
}

/** The text form used in log lines, e.g. "DeviceType.ulvi". */
export function deviceTypeText(type: DeviceType): string {
  return `DeviceType.${DeviceType[type]}`;
}

/** The frame project id of an edition (byte 5 of every frame). */
export function projectIdOf(type: DeviceType): number {
  switch (type) {
    case DeviceType.ulvi:
      return 0x07;
    case DeviceType.verdin:
      return 0x0f;
    default:
      return 0x02;
  }
}

/** The project id as two lowercase hex digits; the data-stream UUIDs are built from it. */
export function projectIdHex(type: DeviceType): string {
  return projectIdOf(type).toString(16).padStart(2, '0');
}
