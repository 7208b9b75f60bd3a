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

// JSON with every character past ASCII escaped, so the bytes read back are the text without a decoder.
const asciiJson = (text: string) =>
  text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

export const outboxVault: OutboxVault = {
  async read() {
    const target = file();
    if (!target.exists) return null;
    const sealed = AESSealedData.fromCombined(await target.text());
    return asciiText(await aesDecryptAsync(sealed, await currentKey(), { output: 'bytes', additionalData: BOUND }));
  },
  async write(text) {
    const sealed = await aesEncryptAsync(asciiJson(text), await currentKey(), { additionalData: BOUND });
    const target = file();
    if (!target.exists) target.create();
    target.write(await sealed.combined('base64'));
  },
};
