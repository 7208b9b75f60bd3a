import { randomUUID } from 'expo-crypto';

/** A fresh key for one kept item; the server stores an item once per key. */
export function newDeviceKey(): string {
  // The platform's own where there is one (browsers, on https or localhost); the native module otherwise.
  const platform = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof platform?.randomUUID === 'function' ? platform.randomUUID() : randomUUID();
}
