/*
 * Sends a running server 60 batches of 50 writes and watches the write-ahead log that SQLite keeps
 * beside the database file. The log is measured after each batch, its peak is held to BOUND, and
 * it is measured once more after shutdown.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { WAL_PAGES } from '../src/db/database.ts';
import { startTestServer } from './helpers.ts';

// A log frame is a page and its 24-byte header; one commit may run past the limit by its own pages.
const BOUND = (WAL_PAGES + 200) * (4096 + 24);

test('SQLite’s log stays within its bound through a burst of writes, and is gone after a clean stop', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'wal-test-'));
  const file = join(dir, 'wal.sqlite');
  const wal = `${file}-wal`;
  // A missing log counts as 0 bytes, so the check after shutdown accepts a removed file or an
  // empty one.
  const sizeOf = () => (existsSync(wal) ? statSync(wal).size : 0);
  const running = await startTestServer({ databaseFile: file });
  try {
    const family = await running.register();
    const [question] = (await running.call('GET', '/quiz/questions', { token: family.token })).json.data;
    let largest = 0;
    for (let batch = 0; batch < 60; batch += 1) {
      // Odd i posts an answer, even i a usage event: 25 of each at once.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          running.call(
            'POST',
            i % 2 ? '/quiz/answers' : '/usage/events',
            i % 2
              ? { token: family.token, body: { question_id: question.id, answer: `resposta ${batch}-${i}` } }
              : { token: family.token, body: { resource_type: 'auth', action: 'login' } },
          ),
        ),
      );
      assert.ok(
        replies.every((reply) => reply.status === 201),
        replies.map((reply) => reply.status).join(),
      );
      largest = Math.max(largest, sizeOf());
    }
    // A log never found would read as 0 and pass the bound below.
    assert.ok(largest > 0, 'the writes went through the log');
    assert.ok(largest <= BOUND, `the log reached ${largest} bytes, past ${BOUND}`);
  } finally {
    await running.close();
  }
  // Must run before dir is deleted, or sizeOf would return 0 whatever the shutdown left.
  assert.equal(sizeOf(), 0, 'no log left after the server closed');
  rmSync(running.dir, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
});
