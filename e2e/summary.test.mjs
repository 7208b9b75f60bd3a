import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { ALLOWED, axeViolations, splitAllowed } from './a11y.mjs';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

const QUESTION = 'Como foi o sono da criança na última noite?';
const PROTOCOL = 'Birras em locais públicos';
// Markup in both texts: the document must show it as text.
const ANSWER = 'Dormiu às 21h <script>window.parent.__hacked = 1</script> e acordou bem.';
const COMMENT = 'Ajudou no mercado <img src=x onerror="window.parent.__hacked = 2">';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));
beforeEach(() => stack.control('/reset'));

// Hidden tab screens stay in the page, so every lookup keeps to what is on view.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.locator(`[data-testid="${id}"]`));

async function signedIn() {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20000 });
  return { page, errors, context };
}

async function openSummaryPanel(page) {
  await page.getByRole('tab', { name: /Histórico/ }).click();
  const toggle = visible(page.getByRole('button', { name: 'Resumo para a consulta' }));
  await toggle.waitFor({ timeout: 20000 });
  await toggle.click();
}

/** The printed document as the hidden frame holds it, once the print has been called. */
function printedDocument(page) {
  return page.evaluate(() => {
    const frame = document.getElementById('appointment-summary-frame');
    const doc = frame?.contentDocument;
    if (!doc) return null;
    return {
      html: doc.documentElement.outerHTML,
      // textContent: on screen the frame lays out only what is seen, and innerText reads layout.
      text: doc.body.textContent,
      elements: [...doc.body.querySelectorAll('*')].map((element) => element.tagName.toLowerCase()),
      hacked: window.__hacked ?? null,
    };
  });
}

test('an answer and a rating given in the app both appear, as text, in the printed summary', async () => {
  const { page, errors, context } = await signedIn();

  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(QUESTION)).click({ timeout: 20000 });
  await page.getByPlaceholder('Escreva a sua resposta').fill(ANSWER);
  await page.getByText('Enviar Resposta', { exact: true }).click();
  await page.getByText('Agradecemos pela sua resposta!').waitFor();
  await page.getByText('Ok', { exact: true }).click();

  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(page.getByText(PROTOCOL)).click({ timeout: 20000 });
  await byTestId(page, 'evaluation-comment').fill(COMMENT);
  await byTestId(page, 'rating-4').click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await page.getByText('Ok', { exact: true }).click();

  await openSummaryPanel(page);
  await visible(page.getByRole('radio', { name: 'Últimos 7 dias' })).click();
  await visible(page.getByRole('button', { name: 'Gerar resumo' })).click();
  await visible(page.getByText('Resumo pronto.', { exact: true })).waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('summary-panel-done') });
  // The thank-you dialog may still be fading out, as a modal that is no longer the dialog; a stuck one still fails below.
  await page
    .waitForFunction(() => document.querySelector('[aria-modal]') === null, null, { timeout: 5000 })
    .catch(async () => {
      const left = await page.evaluate(() =>
        [...document.querySelectorAll('[aria-modal]')].map(
          (node) =>
            `${node.getAttribute('role')} "${node.textContent.slice(0, 80)}" ${getComputedStyle(node.parentElement).opacity}`,
        ),
      );
      console.log(`dialogs still in the page: ${left.join('; ')}`);
    });
  const { left } = splitAllowed(await axeViolations(page), ALLOWED);
  assert.deepEqual(
    left.map((row) => `${row.rule} at ${row.target.join(' ')} ${row.html}`),
    [],
  );

  const printed = await printedDocument(page);
  assert.ok(printed, 'the document was put in the print frame');
  const today = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  for (const expected of [
    'Família Demo',
    'últimos 7 dias',
    QUESTION,
    ANSWER,
    PROTOCOL,
    '🙂 Satisfeito',
    COMMENT,
    'Dia mais ativo',
  ]) {
    assert.ok(printed.text.includes(expected), `the document shows ${expected}`);
  }
  assert.match(
    printed.text,
    new RegExp(`${today.replaceAll('/', '\\/')} \\d\\d:\\d\\d`),
    'answers carry their date and time',
  );
  assert.ok(!printed.elements.includes('script') && !printed.elements.includes('img'), printed.elements.join(','));
  assert.equal(printed.hacked, null);
  assert.ok(!printed.text.includes('Informações que não puderam ser obtidas'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('with a thousand questions the progress line counts up, the screen answers a tap, and cancel stops the requests', async () => {
  const questions = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, question: `Pergunta ${i + 1}` }));
  await stack.control('/faults', {
    method: 'GET',
    path: '/quiz/questions',
    status: 200,
    json: { data: questions, count: 1000 },
  });
  await stack.control('/faults', {
    method: 'GET',
    path: '/quiz/answers/me/:questionId',
    status: 200,
    delay_ms: 25,
    json: { data: [{ id: 1, ulid: 'a1', answer: 'Tudo bem.', created_at: new Date().toISOString() }], count: 1 },
  });
  const { page, errors, context } = await signedIn();
  let answerRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/quiz/answers/me/')) answerRequests += 1;
  });

  await openSummaryPanel(page);
  await visible(page.getByRole('button', { name: 'Gerar resumo' })).click();
  const progress = visible(page.getByText(/^Preparando resumo… \d+ de 1000 perguntas$/));
  await progress.waitFor({ timeout: 20000 });
  const first = Number((await progress.innerText()).match(/(\d+) de/)[1]);
  await page.waitForFunction(
    (before) =>
      /Preparando resumo… (\d+) de 1000/.test(document.body.innerText) &&
      Number(document.body.innerText.match(/Preparando resumo… (\d+) de 1000/)[1]) > before + 20,
    first,
    { timeout: 20000 },
  );
  await page.screenshot({ path: screenshotPath('summary-progress') });

  // The interface still takes taps while the requests run: the tab bar leads away and back.
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await page.waitForURL(/\/agenda$/);
  await page.getByRole('tab', { name: /Histórico/ }).click();
  await progress.waitFor();

  await visible(page.getByRole('button', { name: 'Cancelar' })).click();
  await visible(page.getByText('Resumo cancelado.', { exact: true })).waitFor();
  const atCancel = answerRequests;
  await page.waitForTimeout(500);
  // Those already on their way may end; no new ones start.
  assert.ok(answerRequests <= atCancel + 4, `${answerRequests} requests after cancelling at ${atCancel}`);
  assert.ok(answerRequests < 1000);
  assert.equal(await printedDocument(page), null);
  assert.deepEqual(errors, []);
  await context.close();
});
