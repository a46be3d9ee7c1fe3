/** Asked for when pairing over Web Bluetooth, so that the page may use them. */
export const PRINTER_BLE_SERVICES: readonly (number | string)[] = [
  0x18f0,
  0xffe0,
  0xff00,
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  // Nordic UART
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];

/** Preferred by the native transport, compared in lower case. */
export const KNOWN_PRINTER_SERVICE_UUIDS: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];

/** Generic Access, Generic Attribute, Device Information, Tx Power: never a print channel. */
export const STANDARD_BLE_SERVICE_UUIDS: readonly string[] = [
  '00001800-0000-1000-8000-00805f9b34fb',
  '00001801-0000-1000-8000-00805f9b34fb',
  '0000180a-0000-1000-8000-00805f9b34fb',
  '00001804-0000-1000-8000-00805f9b34fb',
];

/** Bluetooth printers are fed in small slices so their buffers keep up. */
export const BLE_CHUNK_SIZE = 180;
export const BLE_CHUNK_DELAY_MS = 8;
