/*
 * Runs the queue from createOutbox through the actual sendBatch against a local HTTP backend and
 * checks what is left after each outcome of a flush. A typical test builds items with keptAnswer
 * or keptRating, adds them, flushes with an owner and a token, then compares the result with the
 * items still held and the requests received. The vault and the map of stored items can outlive
 * one outbox, which is how a restart and a repeated delivery are played out. The backend variable
 * is shared and closed after each test.
 */
import { startFakeBackend, type FakeBackend, type RecordedRequest } from '@/testing/fakeBackend';

import { keptAnswer, keptRating } from '../keptItems';
import { backoffMs, createOutbox, type OutboxVault } from '../outbox';
import { sendBatch } from '../sendBatch';

// The queue over real HTTP against a small backend that, as the real one, stores an item
// once per user and key and answers a key sent again with the first record.

type Item = { kind: string; idempotency_key: string; body: Record<string, unknown> };

/**
 * Both methods close over the object that is returned, so `text` shows the last write and a second
 * outbox given the same vault starts from it. Null is a queue never written, which parses to an
 * empty list.
 */
function memoryVault(): OutboxVault & { text: string | null } {
  const vault = {
    text: null as string | null,
    read: async () => vault.text,
    write: async (next: string) => {
      vault.text = next;
    },
  };
  return vault;
}

let keys = 0;
const newId = () => `test-key-${++keys}`;
const at = (minutes: number) => new Date(Date.UTC(2027, 0, 4, 12, minutes));

/** Stores per token and key; `lose` drops the connection after storing, as a weak signal does. */
function dedupingBatch(stored: Map<string, Item>, options: { lose?: () => boolean } = {}) {
  return (request: RecordedRequest) => {
    const token = String(request.headers.authorization);
    const items = (request.json as { items: Item[] }).items;
    const data = items.map((item) => {
      const key = `${token} ${item.idempotency_key}`;
      // Looked up before storing, so a first delivery answers 201 and a repeat 200; the outbox
      // drops the item on either, as both are in the 2xx range.
      const again = stored.has(key);
      if (!again) stored.set(key, item);
      return { idempotency_key: item.idempotency_key, status: again ? 200 : 201, message: 'ok', data: {} };
    });
    return options.lose?.() ? { destroy: true } : { body: { message: 'ok', data } };
  };
}

let backend: FakeBackend | null = null;
afterEach(async () => {
  jest.restoreAllMocks();
  await backend?.close();
  backend = null;
});

const FAMILY = 1;
const OTHER_FAMILY = 2;

test('written offline, sent in order once the connection is back', async () => {
  const vault = memoryVault();
  const outbox = createOutbox({ vault, sendBatch, random: () => 0.5 });
  await outbox.add(keptAnswer({ owner: FAMILY, at: at(0), newId }, { id: 1, question: 'Como foi o dia?' }, 'Bem.')[0]);
  await outbox.add(keptAnswer({ owner: FAMILY, at: at(5), newId }, { id: 2, question: 'E a noite?' }, 'Calma.')[0]);

  // Nothing listens yet: the connection is refused.
  expect(await outbox.flush(FAMILY, 'token-1')).toBe('offline');
  // Both items fit in one chunk, and a failed send counts one try for each item in it.
  expect(outbox.items(FAMILY).map((item) => [item.text, item.attempts])).toEqual([
    ['Bem.', 1],
    ['Calma.', 1],
  ]);
  expect(vault.text).toContain('Calma.');

  const stored = new Map<string, Item>();
  backend = await startFakeBackend({ 'POST /batch': dedupingBatch(stored) });
  // Forced, because the failed flush put both items off by 2000 × (0.5 + 0.5 / 2) = 1500 ms and an
  // unforced one this soon would return `nothing`.
  expect(await outbox.flush(FAMILY, 'token-1', true)).toBe('sent');
  const [sent] = backend.requestsTo('POST /batch');
  expect((sent.json as { items: Item[] }).items.map((item) => item.body.answer)).toEqual(['Bem.', 'Calma.']);
  // The hour and offset are left open since they follow the zone of the machine; the minutes stay
  // 00 in zones whole hours away from UTC.
  expect((sent.json as { items: Item[] }).items[0].body.answered_at).toMatch(
    /^2027-01-04T\d\d:00:00\.000[+-]\d\d:\d\d$/,
  );
  expect(outbox.items(FAMILY)).toEqual([]);
  expect(stored.size).toBe(2);
});

test('the app killed while sending: the next start sends it again and the server keeps one', async () => {
  const vault = memoryVault();
  const stored = new Map<string, Item>();
  let lose = true;
  backend = await startFakeBackend({ 'POST /batch': dedupingBatch(stored, { lose: () => lose }) });
  const first = createOutbox({ vault, sendBatch });
  for (const item of keptRating(
    { owner: FAMILY, at: at(0), newId },
    { protocolId: 3, protocolTitle: 'Birras', rating: 4, content: 'Ajudou.' },
  ))
    await first.add(item);
  // Stored, but the reply never came back: the items stay on the device.
  expect(await first.flush(FAMILY, 'token-1')).toBe('offline');
  expect(first.items(FAMILY)).toHaveLength(2);
  expect(stored.size).toBe(2);

  lose = false;
  const restarted = createOutbox({ vault, sendBatch });
  // The vault is read asynchronously, so a fresh outbox looks empty until `ready` settles.
  expect(restarted.items(FAMILY)).toEqual([]);
  await restarted.ready;
  expect(await restarted.flush(FAMILY, 'token-1', true)).toBe('sent');
  expect(restarted.items(FAMILY)).toEqual([]);
  expect(stored.size).toBe(2);
  expect(backend.requestsTo('POST /batch')).toHaveLength(2);
});

test('another family on the same device neither sees nor sends the first one’s items', async () => {
  const vault = memoryVault();
  const stored = new Map<string, Item>();
  backend = await startFakeBackend({ 'POST /batch': dedupingBatch(stored) });
  const outbox = createOutbox({ vault, sendBatch });
  await outbox.add(keptAnswer({ owner: FAMILY, at: at(0), newId }, { id: 1 }, 'Da primeira família.')[0]);
  expect(outbox.items(OTHER_FAMILY)).toEqual([]);
  expect(outbox.items(null)).toEqual([]);
  // Returned before sendBatch is reached, because the filter by owner leaves nothing due.
  expect(await outbox.flush(OTHER_FAMILY, 'token-2')).toBe('nothing');
  expect(backend.requestsTo('POST /batch')).toHaveLength(0);
  // It waits for its owner.
  expect(await outbox.flush(FAMILY, 'token-1')).toBe('sent');
  expect([...stored.keys()][0]).toMatch(/^Bearer token-1 /);
});

test('each result has its way: refused and conflicting items stay for the family, a busy server is tried later', async () => {
  const vault = memoryVault();
  backend = await startFakeBackend({
    'POST /batch': (request) => {
      const items = (request.json as { items: Item[] }).items;
      // Matched to items by position, so the order of the loop below decides which text gets which
      // status: 201 removes the item, 422 marks it refused, 409 a conflict, and 429 keeps it
      // waiting.
      const statuses = [201, 422, 409, 429];
      return {
        body: {
          data: items.map((item, index) => ({
            idempotency_key: item.idempotency_key,
            status: statuses[index],
            message: [
              'ok',
              'Esta pergunta foi encerrada antes de a resposta ser escrita.',
              'Mudada em outro aparelho.',
              'Espere.',
            ][index],
            data: index === 2 ? { ulid: 'F1', content: 'Do tablet.', rating: 2, version: 3 } : {},
            ...(index === 3 ? { retry_after: 3600 } : {}),
          })),
        },
      };
    },
  });
  // The frozen clock makes notBefore exact. With random at 0.5 the backoff after one try is 1500
  // ms, so the 3600 seconds of the last item win.
  const outbox = createOutbox({ vault, sendBatch, random: () => 0.5, now: () => 1_000_000 });
  for (const text of ['aceita', 'recusada', 'em conflito', 'adiada'])
    await outbox.add(keptAnswer({ owner: FAMILY, at: at(0), newId }, { id: 1 }, text)[0]);
  expect(await outbox.flush(FAMILY, 'token-1')).toBe('later');
  expect(outbox.items(FAMILY).map((item) => [item.text, item.state, item.reason])).toEqual([
    ['recusada', 'refused', 'Esta pergunta foi encerrada antes de a resposta ser escrita.'],
    ['em conflito', 'conflict', 'Mudada em outro aparelho.'],
    ['adiada', 'waiting', 'O servidor pediu para esperar um pouco.'],
  ]);
  expect(outbox.items(FAMILY)[1].stored).toEqual({ ulid: 'F1', content: 'Do tablet.', rating: 2, version: 3 });
  // The item's own Retry-After, an hour, beats the backoff's seconds.
  expect(outbox.items(FAMILY)[2].notBefore).toBe(1_000_000 + 3_600_000);
  // Put off, it is not sent before its time unless asked.
  expect(await outbox.flush(FAMILY, 'token-1')).toBe('nothing');
});

test('a 503 with Retry-After puts the next try off at least that long', async () => {
  backend = await startFakeBackend({
    'POST /batch': { status: 503, headers: { 'Retry-After': '120' }, body: { message: 'Indisponível.' } },
  });
  // With the clock at 0, notBefore equals the wait itself: the lowest jitter gives 1000 ms, and
  // the header's 120 seconds raise it to 120,000.
  const outbox = createOutbox({ vault: memoryVault(), sendBatch, random: () => 0, now: () => 0 });
  await outbox.add(keptAnswer({ owner: FAMILY, at: at(0), newId }, { id: 1 }, 'Espera.')[0]);
  expect(await outbox.flush(FAMILY, 'token-1')).toBe('later');
  expect(outbox.items(FAMILY)[0].notBefore).toBe(120_000);
});

// Columns are tries, random, Retry-After in ms and the expected wait. Row three: 2000 × 2^3 =
// 16,000, times 0.5 + 0.25, is 12,000. Row four hits the 300,000 cap before jitter, and the last
// row's 1000 is raised to the server's 90,000.
test.each([
  [1, 0, undefined, 1_000],
  [1, 1, undefined, 2_000],
  [4, 0.5, undefined, 12_000],
  [20, 1, undefined, 300_000],
  [1, 0, 90_000, 90_000],
])('backoff after %i tries (random %d, Retry-After %p) is %i ms', (attempts, random, retryAfter, expected) => {
  expect(backoffMs(attempts, () => random, retryAfter)).toBe(expected);
});

test('a read that fails at start is tried again before the next write, so nothing kept is written over', async () => {
  const earlier = memoryVault();
  const first = createOutbox({ vault: earlier, sendBatch });
  await first.add(keptAnswer({ owner: FAMILY, at: at(0), newId }, { id: 1 }, 'De antes.')[0]);
  let failures = 1;
  // Shares the earlier vault's write, so a queue saved without the old items would replace
  // `earlier.text`.
  const flaky: OutboxVault = {
    read: async () => {
      // Throws on the first call only: 1 > 0 fails the read at start, then 0 > 0 lets the retry
      // through.
      if (failures-- > 0) throw new Error('storage busy');
      return earlier.text;
    },
    write: earlier.write,
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const restarted = createOutbox({ vault: flaky, sendBatch });
  // Resolves although the read failed; the outbox logs the error and notes that the stored queue
  // is still unread.
  await restarted.ready;
  expect(restarted.items(FAMILY)).toEqual([]);
  await restarted.add(keptAnswer({ owner: FAMILY, at: at(1), newId }, { id: 1 }, 'De agora.')[0]);
  // The stored items go in front of the new one, which keeps the order written.
  expect(restarted.items(FAMILY).map((item) => item.text)).toEqual(['De antes.', 'De agora.']);
  expect(earlier.text).toContain('De antes.');
});
