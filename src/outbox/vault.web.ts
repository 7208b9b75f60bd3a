// In the browser the queue is one entry of the encrypted store the session uses: IndexedDB,
// AES-GCM under a non-extractable WebCrypto key.
import { createBrowserStore } from '@/auth/sessionStorage.web';

import type { OutboxVault } from './outbox';

const ENTRY = 'outbox';
let store: ReturnType<typeof createBrowserStore> | null = null;
const current = () => (store ??= createBrowserStore(globalThis as Parameters<typeof createBrowserStore>[0]));

export const outboxVault: OutboxVault = {
  read: () => current().getItem(ENTRY),
  write: (text) => current().setItem(ENTRY, text),
};
