import { isApiError } from '@/api/errors';
import { log } from '@/lib/log';

// What the phone could not send, kept (encrypted, by its vault) until the server confirms it.
// Each item carries the key made for it here; the server stores an item once per key, so an
// item sent twice (the app killed while sending, a reply lost on the way) counts once.

export type OutboxKind = 'answer' | 'feedback' | 'feedback_change' | 'usage_event';
/** waiting: to be sent; refused: the server said no, the family decides; conflict: changed elsewhere. */
export type OutboxState = 'waiting' | 'refused' | 'conflict';

export interface OutboxItem {
  /** Made on this device; the server's idempotency key. */
  id: string;
  /** The user it belongs to; nobody else's session sees or sends it. */
  owner: number;
  kind: OutboxKind;
  /** The rating a change is for. */
  ulid?: string;
  /** The route's body, as it will be sent. */
  body: Record<string, unknown>;
  /** The question or protocol, to show in the list. */
  title: string;
  /** The answer or comment, for "Copiar texto"; none for usage events. */
  text?: string;
  /** When it was written, by the device's clock, with its offset. */
  writtenAt: string;
  timeZone: string;
  attempts: number;
  state: OutboxState;
  /** The server's refusal, or why the last try failed. */
  reason?: string;
  /** A conflict's stored copy, as the server sent it. */
  stored?: Record<string, unknown>;
  /** Not tried again before this (ms since the epoch). */
  notBefore?: number;
}

export interface BatchResult {
  idempotency_key: string | null;
  status: number;
  message: string;
  data?: unknown;
  /** The item's own Retry-After, in milliseconds. */
  retryAfterMs?: number;
}

/** Where the queue lives between runs: one encrypted record. */
export interface OutboxVault {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
}

export interface OutboxDeps {
  vault: OutboxVault;
  sendBatch: (token: string, items: OutboxItem[]) => Promise<BatchResult[]>;
  now?: () => number;
  random?: () => number;
}

export type FlushOutcome = 'sent' | 'nothing' | 'offline' | 'later' | 'signedOut';

// Within the server's 64 KiB body and its 50 items, with room to spare.
export const BATCH_ITEMS = 20;
const BATCH_BYTES = 48 * 1024;
const BACKOFF_BASE_MS = 2_000;
const BACKOFF_MAX_MS = 5 * 60_000;

export const OFFLINE_REASON = 'Sem conexão no momento.';
const BUSY_REASON = 'O servidor pediu para esperar um pouco.';

/** The wait after `attempts` failed tries: doubling, capped, with jitter; never below the server's Retry-After. */
export function backoffMs(attempts: number, random: () => number, retryAfterMs?: number): number {
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.max(0, attempts - 1));
  const jittered = Math.round(base * (0.5 + random() / 2));
  return Math.max(jittered, retryAfterMs ?? 0);
}

function chunksOf(items: OutboxItem[]): OutboxItem[][] {
  const chunks: OutboxItem[][] = [];
  let current: OutboxItem[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = JSON.stringify(item.body).length * 3 + 200;
    if (current.length && (current.length >= BATCH_ITEMS || bytes + size > BATCH_BYTES)) {
      chunks.push(current);
      current = [];
      bytes = 0;
    }
    current.push(item);
    bytes += size;
  }
  if (current.length) chunks.push(current);
  return chunks;
}

function parseVault(text: string | null): OutboxItem[] {
  if (!text) return [];
  const record = JSON.parse(text) as { v?: number; items?: OutboxItem[] };
  if (record.v !== 1 || !Array.isArray(record.items)) throw new Error('Outbox record has an unknown form');
  return record.items;
}

export interface Outbox {
  /** Reads the vault; every other call waits for it. */
  ready: Promise<void>;
  items: (owner: number | null) => OutboxItem[];
  add: (item: OutboxItem) => Promise<void>;
  discard: (id: string) => Promise<void>;
  /** A conflict sent again with a new body, under a new key: the old one named other content. */
  resend: (id: string, patch: Pick<OutboxItem, 'kind' | 'body'> & { ulid?: string }, newId: string) => Promise<void>;
  /** Sends the owner's waiting items, in the order written; one flush at a time. */
  flush: (owner: number, token: string, force?: boolean) => Promise<FlushOutcome>;
  subscribe: (listener: () => void) => () => void;
}

export function createOutbox({
  vault,
  sendBatch,
  // Looked up at each call: a clock swapped after creation (a test's) is the one read.
  now = () => Date.now(),
  random = Math.random,
}: OutboxDeps): Outbox {
  let items: OutboxItem[] = [];
  const listeners = new Set<() => void>();
  let flushing: Promise<FlushOutcome> | null = null;

  // A read that failed (storage busy, a locked keychain) is tried again before the next write,
  // which would otherwise put a queue without them over the items kept.
  let unread = false;
  const readStored = async () => parseVault(await vault.read());
  const ready = readStored().then(
    (stored) => {
      items = stored;
    },
    (error: unknown) => {
      unread = true;
      log.warn('Failed to read the outbox', error);
    },
  );

  const publish = () => listeners.forEach((listener) => listener());
  // Each change is written before it is published, so what the screen says is what is kept.
  let writes: Promise<void> = Promise.resolve();
  const persist = async (next: OutboxItem[]) => {
    if (unread) {
      try {
        next = [...(await readStored()), ...next];
        unread = false;
      } catch (error) {
        log.warn('Failed to read the outbox again; writing what this run holds', error);
      }
    }
    items = next;
    const text = JSON.stringify({ v: 1, items: next });
    writes = writes.then(() => vault.write(text));
    return writes.finally(publish);
  };
  const change = (id: string, patch: (item: OutboxItem) => OutboxItem | null) =>
    persist(items.flatMap((item) => (item.id === id ? (patch(item) ?? []) : [item])));

  const applyResult = (item: OutboxItem, result: BatchResult | undefined, at: number): OutboxItem | null | 'stop' => {
    if (!result) return { ...item, attempts: item.attempts + 1, notBefore: at + backoffMs(item.attempts + 1, random) };
    if (result.status >= 200 && result.status < 300) return null;
    if (result.status === 401) return 'stop';
    if (result.status === 409) {
      const stored =
        result.data && typeof result.data === 'object' ? (result.data as Record<string, unknown>) : undefined;
      return { ...item, state: 'conflict', reason: result.message, stored };
    }
    if (result.status >= 400 && result.status < 500 && result.status !== 429)
      return { ...item, state: 'refused', reason: result.message };
    const attempts = item.attempts + 1;
    return { ...item, attempts, reason: BUSY_REASON, notBefore: at + backoffMs(attempts, random, result.retryAfterMs) };
  };

  const sendOwn = async (owner: number, token: string, force: boolean): Promise<FlushOutcome> => {
    await ready;
    const at = now();
    // In the order written: an item whose time has not come holds back those after it.
    const waiting = items.filter((item) => item.owner === owner && item.state === 'waiting');
    const held = force ? -1 : waiting.findIndex((item) => item.notBefore !== undefined && item.notBefore > at);
    const due = held === -1 ? waiting : waiting.slice(0, held);
    if (!due.length) return 'nothing';
    for (const chunk of chunksOf(due)) {
      let results: BatchResult[];
      try {
        results = await sendBatch(token, chunk);
      } catch (error) {
        if (isApiError(error) && error.kind === 'unauthorized') return 'signedOut';
        const offline = !isApiError(error) || error.kind === 'network';
        const retryAfter = isApiError(error) ? error.retryAfterMs : undefined;
        // One wait for the whole chunk, so that it goes out again together and in order.
        const notBefore = now() + backoffMs(chunk[0].attempts + 1, random, retryAfter);
        const ids = new Set(chunk.map((item) => item.id));
        await persist(
          items.map((item) =>
            ids.has(item.id)
              ? { ...item, attempts: item.attempts + 1, reason: offline ? OFFLINE_REASON : BUSY_REASON, notBefore }
              : item,
          ),
        );
        return offline ? 'offline' : 'later';
      }
      const byKey = new Map(results.map((result) => [result.idempotency_key, result]));
      let stop = false;
      const next = items.flatMap((item) => {
        if (!chunk.includes(item)) return [item];
        const outcome = applyResult(item, byKey.get(item.id), now());
        if (outcome === 'stop') {
          stop = true;
          return [item];
        }
        return outcome ? [outcome] : [];
      });
      await persist(next);
      if (stop) return 'signedOut';
    }
    return items.some((item) => item.owner === owner && item.state === 'waiting') ? 'later' : 'sent';
  };

  // One flush at a time; a call while one runs asks for one more round, which may force.
  let next: { owner: number; token: string; force: boolean } | null = null;
  const flush = (owner: number, token: string, force = false): Promise<FlushOutcome> => {
    next = { owner, token, force: force || (next?.force ?? false) };
    flushing ??= (async () => {
      let outcome: FlushOutcome = 'nothing';
      try {
        while (next) {
          const round = next;
          next = null;
          outcome = await sendOwn(round.owner, round.token, round.force);
        }
      } finally {
        // In the same step as the last look at `next`, so that no call falls between the two.
        flushing = null;
      }
      return outcome;
    })();
    return flushing;
  };

  return {
    ready,
    items: (owner) => (owner === null ? [] : items.filter((item) => item.owner === owner)),
    add: async (item) => {
      await ready;
      await persist([...items, item]);
    },
    discard: async (id) => {
      await ready;
      await change(id, () => null);
    },
    resend: async (id, patch, newId) => {
      await ready;
      await change(id, (item) => ({
        ...item,
        ...patch,
        id: newId,
        attempts: 0,
        state: 'waiting',
        reason: undefined,
        stored: undefined,
        notBefore: undefined,
      }));
    },
    flush,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
