/*
 * Runs the outbox against a fake transport with a chosen delay, to check how closing treats
 * unfinished mail and when sent mail is remembered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Outbox, type MailTransport } from '../src/http/outbox.ts';

/** A transport whose deliveries take `ms` each; `Infinity` never ends. */
function slowTransport(ms: number) {
  const delivered: string[] = [];
  let closed = false;
  const transport: MailTransport = {
    deliver: (to) =>
      new Promise((done) => {
        // `setTimeout` would turn `Infinity` into a delay of 1 ms, so no timer is set and the
        // promise stays pending.
        if (Number.isFinite(ms))
          setTimeout(() => {
            delivered.push(to);
            done(`id-${to}`);
          }, ms);
      }),
    close: () => {
      closed = true;
    },
  };
  // `closed` is handed out as a function because a plain value would stay at the `false` it had
  // here.
  return { transport, delivered, closed: () => closed };
}

test('closing waits for the mail under way, up to its limit, and says how many were left', async () => {
  const quick = slowTransport(50);
  const outbox = new Outbox(quick.transport, () => {});
  outbox.send('ana@example.com', 'Assunto', 'Texto', Date.now());
  assert.equal(await outbox.close(2000), 0);
  assert.deepEqual(quick.delivered, ['ana@example.com']);
  assert.ok(quick.closed());

  const stuck = slowTransport(Infinity);
  const waiting = new Outbox(stuck.transport, () => {});
  waiting.send('bia@example.com', 'Assunto', 'Texto', Date.now());
  waiting.send('caio@example.com', 'Assunto', 'Texto', Date.now());
  const started = performance.now();
  // Both mails are still pending after 100 ms, so both are counted, and the transport is closed
  // all the same.
  assert.equal(await waiting.close(100), 2);
  assert.ok(performance.now() - started < 1000, 'it did not wait past its limit');
  assert.ok(stuck.closed());
});

test('the list of mails sent is kept only when asked for', async () => {
  for (const keep of [false, true]) {
    const outbox = new Outbox(slowTransport(0).transport, () => {}, keep);
    outbox.send('ana@example.com', 'Assunto', 'Texto', Date.now(), '<p>Texto</p>');
    // Sending is not awaited, so the list is read only once the outbox has gone idle.
    await outbox.idle();
    assert.equal(outbox.sent.length, keep ? 1 : 0);
    if (keep) assert.equal(outbox.sent[0].html, '<p>Texto</p>');
  }
});
