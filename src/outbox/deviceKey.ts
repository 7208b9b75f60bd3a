import { randomUUID } from 'expo-crypto';

/** A fresh key for one kept item; the server stores an item once per key. */
export const newDeviceKey = (): string => randomUUID();
