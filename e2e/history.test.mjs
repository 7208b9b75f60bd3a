/*
 * Drives the usage history screen in Chromium against a running backend: the figures shown for
 * known events, the cost of drawing a large report, keyboard and scrolling on a year-long
 * timeline, and loading the screen's code ahead of the first visit. One backend and one browser
 * serve all the tests, while each test opens its own context with empty storage. The first test
 * posts real events and lets the backend compute the report; the two large-report tests plant a
 * canned reply through the control endpoint, which has to happen before the screen asks for it.
 * Each test also asserts that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

const REPORT_PATH = '/usage/reports/me';
const REPORT_ZONE = 'America/Sao_Paulo';

let stack;
let browser;

// The destructuring assigns the two module variables the tests read. If startup throws they stay
// undefined, and stopAll then skips both.
before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

// Exact totals and planted replies would leak from one test into the next without this.
beforeEach(async () => {
  await stack.control('/reset');
});

/** Today in the report's zone as the timeline labels it: DD/MM. */
function todayLabel() {
  // The en-CA locale writes dates as YYYY-MM-DD, so 2024-06-01 splits into its parts and comes out
  // as 01/06. Passing the zone keeps the machine's own time zone from shifting the day.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: REPORT_ZONE }).format(new Date()).split('-');
  assert.ok(year);
  return `${day}/${month}`;
}

async function apiToken() {
  const { status, json } = await stack.call('POST', '/auth/login', { body: stack.demo });
  assert.equal(status, 200);
  return json.token;
}

/**
 * Sends the events one at a time, and a refusal names the event that caused it.
 */
async function postEvents(token, events) {
  for (const event of events) {
    const { status } = await stack.call('POST', '/usage/events', { token, body: event });
    assert.equal(status, 201, JSON.stringify(event));
  }
}

/** Signs in through the app and opens the history tab. */
async function openHistory(viewport, initScript) {
  const { page, context, errors } = await openPage(browser, stack, '/login', { viewport });
  // An init script runs only in documents loaded after it is added. The login page is already
  // open, so it takes effect at the latest with the goto below.
  if (initScript) await page.addInitScript(initScript);
  // The app's own login event must land before the report is computed.
  const loginEvent = page.waitForResponse((res) => res.url().endsWith('/usage/events'), { timeout: 20000 });
  // The wait for the login event is armed before this click; armed afterwards, it could miss a
  // quick reply and run into its timeout.
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20000 });
  await loginEvent;
  // A full load rather than a tap on the tab: the app starts afresh and requests the report once
  // the login event has been answered.
  await page.goto(`${stack.origin}/history`);
  return { page, context, errors };
}

test('after a few events the summary and the charts show, and a tap on a bar sets the badge', async () => {
  const token = await apiToken();
  await postEvents(token, [
    { resource_type: 'quiz_question', resource_id: 1, action: 'viewed' },
    { resource_type: 'quiz_question', resource_id: 1, action: 'answer_submitted' },
    { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
    { resource_type: 'protocol', resource_id: 2, action: 'viewed' },
    { resource_type: 'protocol', resource_id: 1, action: 'feedback_submitted' },
  ]);

  // Tall enough for the whole screen, which scrolls inside the page, to fit one shot.
  const { page, context, errors } = await openHistory({ width: 412, height: 2900 });
  await page.getByText('Resumo', { exact: true }).waitFor({ timeout: 20000 });

  // The app's sign-in and the 5 events (a sign-in through the API posts none).
  const totalBox = page.getByText('Total', { exact: true }).locator('..');
  // The box's text holds the label first and the number on its last line.
  assert.equal(await totalBox.innerText().then((text) => text.split('\n').pop().trim()), '6');
  // Of the 6 events, 3 concern protocols (50%) and 1 is the sign-in (17%). Within protocols, 2 of
  // 3 are views (67%) and 1 is feedback (33%); the quiz has one view and one answer, 50% each.
  // Changing the posted events changes all of these.
  for (const text of [
    'Atividade diária',
    'Funcionalidades mais usadas',
    'Protocolos de Conduta (50%)',
    'Acesso ao app (17%)',
    'Protocolos abertos (67%)',
    'Avaliações enviadas (33%)',
    'Perguntas abertas (50%)',
    'Respostas enviadas (50%)',
  ]) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
  }
  // The pies are drawn as SVG paths.
  assert.ok((await page.locator('svg path').count()) >= 6);

  const today = todayLabel();
  // The day's bar is a button named by its day and total, laid over the whole slot.
  await page.getByRole('button', { name: `${today}: 6 eventos` }).click();
  // The text search does not match the button's accessible name, so only the badge can satisfy it.
  await page.getByText(`${today}: 6 eventos`, { exact: true }).waitFor({ timeout: 5000 });

  await page.screenshot({ path: screenshotPath('history-screen'), fullPage: true });
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Builds a report whose values later assertions rely on. The totals start 0, 7, 14 and run through
 * every value from 0 to 22, so 22 is the peak. As 2024 is a leap year, 365 days from 1 January end
 * on 30 December, whose total is (364 * 7) % 23 = 18.
 */
function bigReport() {
  const start = Date.UTC(2024, 0, 1);
  const labels = Array.from({ length: 365 }, (_, i) => new Date(start + i * 86400000).toISOString().slice(0, 10));
  const totals = labels.map((_, i) => (i * 7) % 23);
  const features = Array.from({ length: 40 }, (_, i) => `Funcionalidade ${i + 1}`);
  return {
    data: {
      summary: {
        total_events: 4000,
        busiest_day: { date: '2024-06-01', total: 22 },
        busiest_hour: { hour: 14, total: 300 },
      },
      charts: {
        timeline: { labels, totals },
        features: { labels: features, data: features.map((_, i) => 200 - i * 4) },
        by_resource: { labels: ['Acesso ao app', 'Agenda Diária', 'Protocolos de Conduta'], data: [100, 2000, 1900] },
        protocols_pie: { labels: ['Protocolos abertos', 'Avaliações enviadas'], data: [1500, 400] },
        questions_pie: { labels: ['Perguntas abertas', 'Respostas enviadas'], data: [1200, 800] },
      },
    },
  };
}

// Runs in the page before the app: notes when the report's reply has arrived
// and keeps every long task from the start.
const measureLongTasks = () => {
  // Playwright sends this function to the page as source text, so it cannot use REPORT_PATH or
  // anything else from this module; that is why the path is written out again below.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Bound to window because the browser's fetch throws when called on another receiver.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    // The input may be a Request, which has a url, or a string or URL object. fetch resolves once
    // the headers are in, so parsing the body falls after this mark and is measured too.
    if (String(input.url ?? input).includes('/usage/reports/me')) window.__reportArrivedAt = performance.now();
    return response;
  };
};

test('a report of 365 days and 40 features renders without a long task over 200 ms', async () => {
  await stack.control('/faults', { method: 'GET', path: REPORT_PATH, status: 200, json: bigReport() });

  const { page, context, errors } = await openHistory({ width: 412, height: 915 }, measureLongTasks);
  await page.getByText('Resumo', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('Funcionalidade 40', { exact: true }).waitFor({ timeout: 30000 });
  // Let whatever the first draw scheduled run out before reading the timeline.
  await page.waitForTimeout(1500);
  const { arrivedAt, tasks } = await page.evaluate(() => ({
    arrivedAt: window.__reportArrivedAt,
    tasks: window.__longTasks,
  }));
  // Without this check a missed reply would pass unnoticed: comparing with undefined is false for
  // every task, leaving an empty list and a longest task of 0.
  assert.ok(typeof arrivedAt === 'number', 'the report reply was seen');
  // Keeps tasks that end after the reply, even if they began before it: with a reply at 1000 ms, a
  // task from 900 to 1120 counts with its full 220 ms. Inside this test the name hides the
  // imported after hook.
  const after = tasks.filter((task) => task.start + task.duration >= arrivedAt);
  const longest = Math.max(0, ...after.map((task) => task.duration));
  // Printed ahead of the assertions, so the measurements are in the log even when the limit is
  // exceeded.
  console.log(
    `history 365 days x 40 features: longest task after the reply ${Math.round(longest)} ms ` +
      `(${after.length} long tasks: ${after.map((task) => Math.round(task.duration)).join(', ') || 'none'})`,
  );

  await page.screenshot({ path: screenshotPath('history-big-report') });
  assert.deepEqual(errors, []);
  assert.ok(longest <= 200, `longest task ${Math.round(longest)} ms`);
  await context.close();
});

test('a year-long timeline draws only the days near the view, each a button a keyboard reaches', async () => {
  await stack.control('/faults', { method: 'GET', path: REPORT_PATH, status: 200, json: bigReport() });
  const { page, context, errors } = await openHistory({ width: 412, height: 915 });
  await page.getByText('Resumo', { exact: true }).waitFor({ timeout: 30000 });

  const timeline = page.locator('[data-testid="timeline-chart"]').filter({ visible: true });
  const frame = page.locator('[data-testid="timeline-chart-frame"]').filter({ visible: true });
  // The optional s admits a day with a single event, such as 11/01, where (10 * 7) % 23 = 1.
  const dayButtons = frame.getByRole('button', { name: /^\d\d\/\d\d: \d+ eventos?$/ });
  await frame.getByRole('button', { name: '01/01: 0 eventos' }).waitFor();
  // Each day takes 64 px, so the frame measures 23360 px although few days are drawn. A view of
  // 412 px holds about six of them, well under the limit of 40 checked below.
  assert.equal((await frame.boundingBox()).width, 365 * 64, 'the blanks keep the whole width');
  // Cut at the card's edge, the chart shows there that it scrolls on; at its end the sign goes.
  const more = page.locator('[data-testid="timeline-chart-more"]').filter({ visible: true });
  await more.waitFor({ timeout: 5000 });
  const drawn = await dayButtons.count();
  assert.ok(drawn > 0 && drawn <= 40, `${drawn} days drawn of 365`);
  assert.match(
    await frame.getAttribute('aria-label'),
    /^Eventos por dia em 365 dias\. Maiores valores: .+, 22 eventos; /,
  );

  // The keyboard stops only at named buttons: none in the drawer's picture, none in a pie.
  await page.locator('[role="img"] svg path').first().waitFor({ timeout: 5000 });
  // Elements under inert are left out because they cannot take the focus.
  const unnamedStops = await page.evaluate(
    () =>
      [
        ...document.querySelectorAll('[data-testid$="-chart-frame"] [tabindex="0"], [role="img"] [tabindex="0"]'),
      ].filter((node) => !node.closest('[inert]') && !node.getAttribute('aria-label')).length,
  );
  assert.equal(unnamedStops, 0);

  // The keyboard goes from day to day and a key sets the badge as a tap does.
  await frame.getByRole('button', { name: '02/01: 7 eventos' }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '03/01: 14 eventos');
  await page.keyboard.press('Enter');
  await page.getByText('03/01: 14 eventos', { exact: true }).filter({ visible: true }).waitFor({ timeout: 5000 });
  // Goes back to another day before trying the space key; on the same day the badge from Enter
  // would already satisfy the check.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press(' ');
  await page.getByText('02/01: 7 eventos', { exact: true }).filter({ visible: true }).waitFor({ timeout: 5000 });

  // Tabbing past the last day drawn brings the view along, and the next days are drawn ahead of it.
  const lastDrawn = dayButtons.last();
  const lastName = await lastDrawn.getAttribute('aria-label');
  // Date.UTC carries an overflowing day into the next month: after 31/01, day 32 of January
  // becomes 01/02.
  const dayAfter = new Date(Date.UTC(2024, Number(lastName.slice(3, 5)) - 1, Number(lastName.slice(0, 2)) + 1));
  const nextLabel = `${String(dayAfter.getUTCDate()).padStart(2, '0')}/${String(dayAfter.getUTCMonth() + 1).padStart(2, '0')}`;
  // Proves the next day is not drawn yet, so its later appearance must come from moving the focus.
  assert.equal(await frame.getByRole('button', { name: new RegExp(`^${nextLabel}: `) }).count(), 0);
  await lastDrawn.focus();
  await frame
    .getByRole('button', { name: new RegExp(`^${nextLabel}: `) })
    .waitFor({ state: 'attached', timeout: 5000 });
  // Pressed only once the next button is in the DOM; earlier, Tab would have no following day to
  // land on.
  await page.keyboard.press('Tab');
  const next = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.ok(next?.startsWith(`${nextLabel}: `), `${lastName} then ${next}`);

  // Scrolled to its end, the last days are drawn and the first ones give way.
  await timeline.evaluate((node) => {
    // The browser clamps this to the largest possible offset, which is the right-hand end.
    node.scrollLeft = node.scrollWidth;
  });
  await frame.getByRole('button', { name: /^30\/12: / }).waitFor({ timeout: 5000 });
  await more.waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await frame.getByRole('button', { name: '01/01: 0 eventos' }).count(), 0);
  assert.ok((await dayButtons.count()) <= 40);
  await frame.getByRole('button', { name: /^30\/12: / }).click();
  await page
    .getByText(/^30\/12: \d+ eventos$/)
    .filter({ visible: true })
    .waitFor({ timeout: 5000 });

  await page.screenshot({ path: screenshotPath('history-year-end') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('once signed in and idle, the history code is fetched ahead, so the first visit asks for none', async () => {
  const { page, context, errors } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  const historyChunk = (url) => /\/history-[0-9a-f]{32}\.js$/.test(url);
  // The pattern is repeated because this callback runs in the page, where historyChunk does not
  // exist; the undefined fills the argument slot before the options.
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => /\/history-[0-9a-f]{32}\.js$/.test(entry.name)),
    undefined,
    { timeout: 15000 },
  );
  const late = [];
  // Attached after the early fetch has been seen, so the list holds only requests made from here
  // on.
  page.on('request', (request) => historyChunk(request.url()) && late.push(request.url()));
  // Switches screens inside the running app; a goto would reload the document and its scripts, and
  // the check would mean nothing.
  await page.getByRole('tab', { name: /Histórico/ }).click();
  await page.getByText('Histórico de uso', { exact: true }).filter({ visible: true }).waitFor({ timeout: 5000 });
  assert.deepEqual(late, []);
  assert.deepEqual(errors, []);
  await context.close();
});
