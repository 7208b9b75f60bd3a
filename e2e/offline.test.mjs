// The installed web app on a weak signal: an answer and a rating written without a
// connection wait on the device, survive a reload, and reach the server once when the
// connection is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_STAFF, openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';
import { inViewAndClickable, withDoubledText } from './largetext.mjs';
import { familySession, realErrors, signInConsole } from './consoleHelpers.mjs';

const QUESTION = 'Como foi o sono da criança na última noite?';
const PROTOCOL = 'Birras em locais públicos';
const ANSWER = 'Escrita sem sinal, no ônibus.';
const COMMENT = 'Avaliada sem sinal.';
const KEPT = 'Guardada neste aparelho — será enviada quando houver conexão';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.locator(`[data-testid="${id}"]`));
// Offline, the browser reports each refused request as a console error; those are the point here.
const unexpected = (errors) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e));

const workerActive = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker.state !== 'activated')
      await new Promise((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
  });

async function api(path, token) {
  const reply = await fetch(`${stack.origin}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  return reply.json();
}

test('offline: answer and rate, reload, still waiting; online again, each reaches the server once', async () => {
  const { page, context, errors } = await openPage(browser, stack, '/login', {
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await workerActive(page);

  // One visit online leaves the list and the protocol readable later.
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(QUESTION)).waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(page.getByText(PROTOCOL)).click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor({ timeout: 20000 });

  await context.setOffline(true);
  await byTestId(page, 'evaluation-comment').fill(COMMENT);
  await byTestId(page, 'rating-4').click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await visible(page.getByText(KEPT)).waitFor({ timeout: 20000 });
  await page.getByText('Ok', { exact: true }).click();
  await page.screenshot({ path: screenshotPath('offline-rating-kept') });

  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(QUESTION)).click();
  await visible(page.getByPlaceholder('Escreva a sua resposta')).fill(ANSWER);
  await visible(page.getByText('Enviar Resposta', { exact: true })).click();
  // Kept: the field empties and the card says so (the protocol's card, alive behind its tab, says so too).
  await page.waitForFunction(
    (text) => {
      const field = [...document.querySelectorAll('textarea')].find((f) => f.placeholder === 'Escreva a sua resposta');
      const notes = [...document.querySelectorAll('[role="status"]')].filter((n) => n.textContent === text);
      return field && field.value === '' && notes.length >= 2;
    },
    KEPT,
    { timeout: 20000 },
  );
  await page.screenshot({ path: screenshotPath('offline-answer-kept') });

  // A reload without a connection: the app from the worker, the items from the device.
  await page.reload();
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText('2 envios guardados neste aparelho')).waitFor({ timeout: 20000 });
  await visible(page.getByText(/^Atualizado em \d\d\/\d\d às \d\d:\d\d/)).waitFor();
  await visible(page.getByText('Ver não enviadas')).click();
  await visible(page.getByText(ANSWER)).waitFor();
  await page.screenshot({ path: screenshotPath('offline-waiting-390') });
  await page.setViewportSize({ width: 320, height: 740 });
  await page.screenshot({ path: screenshotPath('offline-waiting-320') });

  // Back online: the browser's "online" event sends them, nobody presses anything.
  await context.setOffline(false);
  await visible(page.getByText('2 envios guardados neste aparelho')).waitFor({ state: 'detached', timeout: 30000 });

  const login = await fetch(`${stack.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: stack.demo.email, password: stack.demo.password }),
  });
  const { token } = await login.json();
  const questions = (await api('/quiz/questions', token)).data;
  const questionId = questions.find((q) => q.question === QUESTION).id;
  const answers = (await api(`/quiz/answers/me/${questionId}`, token)).data;
  assert.equal(answers.filter((a) => a.answer === ANSWER).length, 1);
  const kept = answers.find((a) => a.answer === ANSWER);
  assert.ok(Date.parse(kept.created_at) >= Date.parse(kept.answered_at), 'written before it was received');
  const ratings = (await api('/feedbacks-guidelines', token)).data;
  assert.equal(ratings.filter((r) => r.content === COMMENT).length, 1);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('large text at 320 px: the kept notice and the waiting list stay whole and reachable', async () => {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await withDoubledText(context);
  const page = await context.newPage();
  await page.goto(`${stack.origin}/login`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(QUESTION)).click();
  await context.setOffline(true);
  await visible(page.getByPlaceholder('Escreva a sua resposta')).fill('Texto grande, sem sinal.');
  await visible(page.getByText('Enviar Resposta', { exact: true })).click();
  const notice = visible(page.getByText(KEPT));
  await notice.waitFor({ timeout: 20000 });
  await notice.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('offline-kept-large-320') });
  await visible(page.getByText('Voltar', { exact: true })).click();
  await visible(page.getByText('1 envio guardado neste aparelho')).waitFor({ timeout: 20000 });
  const send = visible(page.getByRole('button', { name: 'Enviar agora' }));
  assert.ok(await inViewAndClickable(send), '"Enviar agora" can be pressed');
  await visible(page.getByText('Ver não enviadas')).click();
  await visible(page.getByText('Texto grande, sem sinal.')).scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('offline-waiting-large-320') });
  await context.setOffline(false);
  await visible(page.getByText('1 envio guardado neste aparelho')).waitFor({ state: 'detached', timeout: 30000 });
  await context.close();
});

test('the team sees when a kept answer was written and when it was received', async () => {
  const call = await familySession(stack, stack.demo.email, stack.demo.password);
  const questions = (await call('GET', '/quiz/questions')).json.data;
  const written = new Date(Date.now() - 3 * 3_600_000).toISOString();
  const sent = await call('POST', '/quiz/answers', {
    question_id: questions[0].id,
    answer: 'Escrita de manhã, enviada à tarde.',
    answered_at: written,
    idempotency_key: `e2e-${Date.now()}`,
  });
  assert.equal(sent.status, 201);
  for (const [width, height, name] of [
    [1366, 900, 'console-written-received-1366'],
    [390, 844, 'console-written-received-390'],
  ]) {
    const { page, context, errors } = await openPage(browser, stack, '/equipe/familias', {
      viewport: { width, height },
    });
    await page.waitForURL(/\/equipe\/entrar/);
    await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('link', { name: 'Família Demo' }).click();
    const line = page.getByText(/^escrita em .+ · recebida em .+$/).first();
    await line.waitFor({ timeout: 20000 });
    await line.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath(name) });
    assert.deepEqual(realErrors(errors), []);
    await context.close();
  }
});
