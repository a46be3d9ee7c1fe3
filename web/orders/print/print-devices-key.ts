/** Where this device keeps its chosen printers. */
export const PRINT_DEVICES_STORAGE_KEY = 'lunmar.print.devices';

/** Whether any printer choice is stored, without reading it: a cheap test for the start-up. */
export function printDevicesStored(): boolean {
  try {
    return localStorage.getItem(PRINT_DEVICES_STORAGE_KEY) !== null;
  } catch {
    return false;
  }
}
