// On a phone the key sits in the secure store (Keychain / Keystore) and the queue, encrypted
// with it (AES-GCM), in a file of the app's own: the secure store is not made for large values.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { OutboxVault } from './outbox';

const KEY_ENTRY = 'outbox-key';
const FILE_NAME = 'outbox.v1.enc';
const BOUND = 'outbox.v1';

let key: Promise<AESEncryptionKey> | null = null;

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_ENTRY);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const created = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(KEY_ENTRY, await created.encoded('base64'));
  return created;
}

const currentKey = () =>
  (key ??= loadOrCreateKey().catch((error) => {
    key = null;
    throw error;
  }));

const file = () => new File(Paths.document, FILE_NAME);
// A write lands here first and is moved over the queue only once whole, so a crash mid-write
// leaves the previous queue in place.
const pending = () => new File(Paths.document, `${FILE_NAME}.tmp`);

// JSON with every character past ASCII escaped, so the bytes read back are the text without a decoder.
const asciiJson = (text: string) =>
  text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

async function open(source: File): Promise<string> {
  const sealed = AESSealedData.fromCombined(await source.text());
  return asciiText(await aesDecryptAsync(sealed, await currentKey(), { output: 'bytes', additionalData: BOUND }));
}

export const outboxVault: OutboxVault = {
  async read() {
    const target = file();
    const leftover = pending();
    if (target.exists) {
      // An unfinished write: the queue it was to replace is the last one completed.
      if (leftover.exists) leftover.delete();
      return open(target);
    }
    if (!leftover.exists) return null;
    // iOS moves with overwrite as delete then move: a crash between the two leaves only the new
    // file, whole. AES-GCM refuses one cut short, which is then dropped.
    const text = await open(leftover).catch(() => null);
    if (text === null) leftover.delete();
    else await leftover.move(target);
    return text;
  },
  async write(text) {
    const sealed = await aesEncryptAsync(asciiJson(text), await currentKey(), { additionalData: BOUND });
    const next = pending();
    next.create({ overwrite: true });
    next.write(await sealed.combined('base64'));
    await next.move(file(), { overwrite: true });
  },
};
