/**
 * Holds the storage key, the format check and the generator that together decide what counts as a
 * usable device id.
 */
export const DEVICE_ID_STORAGE_KEY = 'lunmar.register.deviceId';

const VALID_DEVICE_ID = /^[A-Za-z0-9-]{8,128}$/;

export function isValidDeviceId(value: unknown): value is string {
  return typeof value === 'string' && VALID_DEVICE_ID.test(value);
}

interface UuidSource {
  randomUUID?: () => string;
}

function base36Group(random: () => number): string {
  // A random of 0 prints as "0" without a point, so the fallback and the padding give "00000000".
  const digits = random().toString(36).split('.')[1] ?? '';
  return digits.slice(0, 8).padEnd(8, '0');
}

/** A version-4 UUID when the platform offers one, else "dev-" and three random base-36 groups. */
export function generateDeviceId(
  crypto: UuidSource | undefined = globalThis.crypto,
  random: () => number = Math.random,
): string {
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // This makes 4 + 8 + 1 + 8 + 1 + 8 = 30 characters, within the accepted 8 to 128.
  return `dev-${base36Group(random)}-${base36Group(random)}-${base36Group(random)}`;
}
