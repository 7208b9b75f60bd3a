import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));
beforeEach(() => stack.control('/reset'));

// Hidden tab screens stay in the page, so every lookup keeps to what is on view.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.locator(`[data-testid="${id}"]`));
async function until(condition, timeoutMs = 20000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const pageErrors = (errors) => errors.filter((line) => line.startsWith('pageerror:'));

async function signedInIds() {
  const login = await stack.call('POST', '/auth/login', { body: stack.demo });
  assert.equal(login.status, 200);
  const list = await stack.call('GET', '/guidelines', { token: login.json.token });
  assert.ok(list.json.data.length >= 2, 'the seed holds two protocols at least');
  return { userId: login.json.user.id, guidelines: list.json.data };
}

async function openProtocol(page, title) {
  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(page.getByText(title)).click();
  await page.waitForURL(/\/protocol-detail\?ulid=/);
}

async function closeThankYou(page) {
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Agradecemos pela sua avaliação!').waitFor({ state: 'detached' });
}

test('feedbacks whose members have the wrong kinds still show the form, in the look-up and in both save replies', async () => {
  const { userId, guidelines } = await signedInIds();
  const [rated, fresh] = guidelines;
  const hostileUlid = 'F'.repeat(26);
  // The look-up finds a record of the user's for the first protocol: a number for the
  // comment, a text for the grade, an object for the protocol's title.
  await stack.control('/faults', {
    method: 'GET',
    path: '/feedbacks-guidelines',
    status: 200,
    json: {
      count: '1',
      data: [
        {
          id: 'x',
          ulid: hostileUlid,
          content: 42,
          rating: '4',
          user: { id: userId },
          parental_guidance: { id: rated.id, ulid: rated.ulid, title: { pt: 'objeto' } },
          parental_guidance_id: rated.id,
        },
      ],
    },
  });
  await stack.control('/faults', {
    method: 'PUT',
    path: '/feedbacks-guidelines/:ulid',
    status: 200,
    json: { message: { pt: 'objeto' }, data: { content: { pt: 'objeto' }, rating: [3], ulid: 7 } },
  });
  await stack.control('/faults', {
    method: 'POST',
    path: '/feedbacks-guidelines',
    status: 201,
    json: { message: 5, data: { content: 12.5, rating: null, user: 'Ana', parental_guidance: [fresh.id] } },
  });

  const { page, context, errors } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await openProtocol(page, rated.title);

  await visible(page.getByText('Editar Avaliação', { exact: true })).waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'evaluation-comment').inputValue(), '42');

  await visible(page.getByText('Editar Avaliação', { exact: true })).click();
  await byTestId(page, 'rating-5').click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await closeThankYou(page);
  await visible(page.getByText('Faça uma Avaliação', { exact: true })).waitFor();

  await openProtocol(page, fresh.title);
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor({ timeout: 20000 });
  await byTestId(page, 'evaluation-comment').fill('Funcionou bem.');
  await byTestId(page, 'rating-3').click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await closeThankYou(page);
  await visible(page.getByText('Faça uma Avaliação', { exact: true })).waitFor();
  await page.screenshot({ path: screenshotPath('malformed-feedback'), fullPage: true });

  assert.deepEqual(pageErrors(errors), []);
  await context.close();
});

test('a tab whose code cannot be fetched on its first visit offers to try again, and opens once it can', async () => {
  const { page, context, errors } = await openPage(browser, stack, '/login');
  // Every request for the history screen's code fails as it would without a connection.
  const historyChunk = /\/_expo\/static\/js\/web\/history-[0-9a-f]+\.js/;
  let blocked = 0;
  await page.route(historyChunk, (route) => {
    blocked += 1;
    return route.abort('internetdisconnected');
  });
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Histórico/ }).click();

  await visible(page.getByText('Não foi possível abrir esta tela.')).waitFor({ timeout: 20000 });
  await visible(page.getByText('Verifique sua conexão com a internet e tente novamente.')).waitFor();
  assert.ok(blocked >= 1, 'the chunk was asked for');
  await page.screenshot({ path: screenshotPath('malformed-chunk-failed') });

  // Still offline: trying again asks for the code again and keeps the message, never a blank page.
  const asked = blocked;
  await visible(page.getByText('Tentar novamente', { exact: true })).click();
  await until(() => blocked > asked);
  await visible(page.getByText('Não foi possível abrir esta tela.')).waitFor({ timeout: 20000 });

  await page.unroute(historyChunk);
  await visible(page.getByText('Tentar novamente', { exact: true })).click();
  await visible(page.getByText('Histórico de uso', { exact: true })).waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('malformed-chunk-retried') });

  assert.deepEqual(pageErrors(errors), []);
  await context.close();
});
