/** Frame addresses; the member's index is the address byte. */
export enum ProtoSourceId {
  /** the phone */
  app,
  /** the Bluetooth chip */
  bt,
  /** the main microcontroller */
  main,
}
