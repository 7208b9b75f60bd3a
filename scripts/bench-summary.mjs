// Appointment summary in Chromium against the reference backend: how long it
// takes from "Gerar resumo" to the print, and what it costs in memory, for 100
// and 1,000 questions side by side in one run, and 10,000 from a fake backend.
//
//   npm run build:web && node scripts/bench-summary.mjs [runs]
//
// The backend's fault switch serves the question list (the seed has six) and
// three answers in the period for every question; everything else is the real
// backend. A list of 10,000 is over the backend's 64 KiB body limit for a fault,
// so that row is answered inside the browser (Playwright's request routing).
// Numbers are medians over the runs; compare the rows, not a machine.
import { openPage, signIn, startAll, stopAll } from '../e2e/harness.mjs';

const SIZES = [
  { size: 100, source: 'reference backend' },
  { size: 1000, source: 'reference backend' },
  { size: 10000, source: 'fake, in the browser' },
];
const RUNS = Number(process.argv[2] ?? 3);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

async function runOnce(stack, browser, { size, source }) {
  await stack.control('/reset');
  const questions = Array.from({ length: size }, (_, i) => ({ id: i + 1, question: `Pergunta ${i + 1} sobre o dia` }));
  const now = Date.now();
  const answers = [0, 1, 2].map((n) => ({
    id: n + 1,
    ulid: `a${n}`,
    answer: `Resposta número ${n + 1}, com algumas frases sobre como foi o dia da família.`,
    created_at: new Date(now - n * 86_400_000).toISOString(),
  }));
  const { page, context } = await openPage(browser, stack, '/login');
  if (source === 'reference backend') {
    await stack.control('/faults', {
      method: 'GET',
      path: '/quiz/questions',
      status: 200,
      json: { data: questions, count: size },
    });
    await stack.control('/faults', {
      method: 'GET',
      path: '/quiz/answers/me/:questionId',
      status: 200,
      json: { data: answers, count: 3 },
    });
  } else {
    const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    await page.route('**/api/v1/quiz/questions', (route) => route.fulfill(json({ data: questions, count: size })));
    await page.route('**/api/v1/quiz/answers/me/*', (route) => route.fulfill(json({ data: answers, count: 3 })));
  }
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20000 });
  await page.getByRole('tab', { name: /Histórico/ }).click();
  const visible = (locator) => locator.filter({ visible: true });
  await visible(page.getByRole('button', { name: 'Resumo para a consulta' })).click({ timeout: 20000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapUsed(cdp);
  // Long tasks (50 ms and more) while the summary runs: a frozen screen shows here.
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });

  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const started = performance.now();
  await visible(page.getByRole('button', { name: 'Gerar resumo' })).click();
  await visible(page.getByText(/^Resumo pronto/)).waitFor({ timeout: 120_000 });
  const elapsed = performance.now() - started;
  sampling = false;
  await sampler;

  await cdp.send('HeapProfiler.collectGarbage');
  const after = await heapUsed(cdp);
  const { htmlLength, longest } = await page.evaluate(() => ({
    htmlLength: document.getElementById('appointment-summary-frame')?.srcdoc.length ?? 0,
    longest: window.__longest,
  }));
  await context.close();
  return { elapsed, peak: peak - before, retained: after - before, htmlLength, longest };
}

const { stack, browser } = await startAll({ env: { LOG_LEVEL: 'silent' } });
try {
  const rows = [];
  for (const setup of SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await runOnce(stack, browser, setup));
    rows.push({
      ...setup,
      ms: median(runs.map((r) => r.elapsed)),
      peak: median(runs.map((r) => r.peak)),
      retained: median(runs.map((r) => r.retained)),
      html: median(runs.map((r) => r.htmlLength)),
      longest: Math.max(...runs.map((r) => r.longest)),
    });
  }
  console.log(`Appointment summary, ${RUNS} runs each (medians):`);
  console.log(
    'questions | source               | time ms | ms/question | heap peak MB | heap kept MB | document KB | longest task ms',
  );
  for (const row of rows) {
    console.log(
      `${String(row.size).padStart(9)} | ${row.source.padEnd(20)} | ${row.ms.toFixed(0).padStart(7)} | ${(row.ms / row.size).toFixed(2).padStart(11)} | ` +
        `${mb(row.peak).padStart(12)} | ${mb(row.retained).padStart(12)} | ${(row.html / 1024).toFixed(0).padStart(11)} | ` +
        `${row.longest.toFixed(0).padStart(15)}`,
    );
  }
  const [small, large] = rows;
  console.log(
    `1000 vs 100 (reference backend): time ×${(large.ms / small.ms).toFixed(1)}, ` +
      `heap peak ×${(large.peak / Math.max(small.peak, 1)).toFixed(1)}, document ×${(large.html / small.html).toFixed(1)}`,
  );
} finally {
  await stopAll({ stack, browser });
}
