// npm run bench:outbox: what keeping an answer on the device costs on a slow phone, side by
// side with sending it online, in one run at 4x CPU in Debian's Chromium against the
// reference backend: the time from "Enviar Resposta" to the field emptied (online: the
// server took it; offline: it is encrypted and in IndexedDB), the size of the encrypted
// queue per item, and the time for the kept items to leave once the connection is back
// against sending as many one by one. Needs the web export (npm run build:web).
// Settings: BENCH_ITEMS (answers kept, 20), BENCH_RUNS (answers sent online, 10).
import { openPage, signIn, startAll, stopAll } from '../e2e/harness.mjs';

const ITEMS = Number(process.env.BENCH_ITEMS || 20);
const RUNS = Number(process.env.BENCH_RUNS || 10);
const QUESTION = 'Como foi o sono da criança na última noite?';
const visible = (locator) => locator.filter({ visible: true });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { stack, browser } = await startAll();
try {
  const { page, context } = await openPage(browser, stack, '/login', { viewport: { width: 390, height: 844 } });
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(QUESTION)).click();
  const field = visible(page.getByPlaceholder('Escreva a sua resposta'));
  await field.waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** From the press to the field emptied, which happens once the answer is sent or kept. */
  const answer = async (text) => {
    await field.fill(text);
    const started = await page.evaluate(() => performance.now());
    await visible(page.getByText('Enviar Resposta', { exact: true })).click();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('textarea')].some((f) => f.placeholder.startsWith('Escreva') && f.value === ''),
      null,
      { timeout: 30000 },
    );
    return (await page.evaluate(() => performance.now())) - started;
  };

  const online = [];
  const onlineStarted = Date.now();
  for (let i = 0; i < RUNS; i++) {
    online.push(await answer(`Resposta enviada online ${i}.`));
    await page.getByText('Ok', { exact: true }).click();
  }
  const onlineTotal = Date.now() - onlineStarted;

  await context.setOffline(true);
  const kept = [];
  for (let i = 0; i < ITEMS; i++)
    kept.push(await answer(`Resposta guardada sem conexão número ${i}, com algumas palavras.`));
  const stored = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('outbox');
          get.onsuccess = () => resolve(get.result?.data?.byteLength ?? 0);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  const panel = visible(page.getByText(`${ITEMS} envios guardados neste aparelho`));
  await panel.waitFor({ timeout: 20000 });
  const back = Date.now();
  await context.setOffline(false);
  await panel.waitFor({ state: 'detached', timeout: 60000 });
  const flushed = Date.now() - back;

  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`At 4x CPU, ${RUNS} answers sent online and ${ITEMS} kept offline (each with its usage event):`);
  console.table({
    'press → field emptied, median': {
      online: ms(median(online)),
      offline: ms(median(kept)),
      ratio: (median(kept) / median(online)).toFixed(2),
    },
    'the slowest': {
      online: ms(Math.max(...online)),
      offline: ms(Math.max(...kept)),
      ratio: (Math.max(...kept) / Math.max(...online)).toFixed(2),
    },
  });
  console.log(
    `encrypted queue: ${stored} bytes for ${ITEMS * 2} items (${(stored / (ITEMS * 2)).toFixed(0)} bytes an item)`,
  );
  console.log(
    `once back online: ${ITEMS} kept answers out in ${ms(flushed)}; ${RUNS} answers one by one online took ${ms(onlineTotal)} ` +
      `(per answer: ${ms(flushed / ITEMS)} kept against ${ms(onlineTotal / RUNS)} online, ratio ${(flushed / ITEMS / (onlineTotal / RUNS)).toFixed(2)})`,
  );
  await context.close();
} finally {
  await stopAll({ stack, browser });
}
