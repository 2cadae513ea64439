/** The versions the demo offers: newer main chips for every edition, a newer Bluetooth chip for the lite edition. */
export const simFirmware = {
  mainLatest: '1.7.2',
  btLatest: '2.3.1',
  liteMainLatest: '1.7.2',
  liteBtLatest: '2.4.0',
};
