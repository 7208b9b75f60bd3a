import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ALLOWED, axeViolations, recordFigures, splitAllowed } from './a11y.mjs';
import { openPage, signIn, startAll, stopAll } from './harness.mjs';

const FIRST_QUESTION = 'Como foi o sono da criança na última noite?';
const PROTOCOL = 'Birras em locais públicos';
// AXE_LABEL names the figures file in e2e/artifacts/ (axe-<label>.json).
const LABEL = process.env.AXE_LABEL || 'latest';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

const visible = (locator) => locator.filter({ visible: true });
// The refused and failed loads the walk causes on purpose are none; anything the console reports is a fault.
const unexpected = (errors) => errors.filter((e) => !/status of 401/.test(e));

/** Checks one screen or dialog once it has settled; the failures are gathered, not thrown, so one run shows them all. */
function checker(page) {
  const failures = [];
  return {
    failures,
    async check(screen) {
      await page.waitForTimeout(450); // fades end, so contrast is measured on the final colours
      const rows = await axeViolations(page);
      recordFigures(LABEL, screen, rows);
      const { left } = splitAllowed(rows, ALLOWED);
      for (const row of left) failures.push(`${screen}: ${row.rule} at ${row.target.join(' ')} ${row.html}`);
    },
  };
}

test('axe finds nothing on the signed-out screens and the not-found screen', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  const { failures, check } = checker(page);
  await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 20000 });
  await check('sign-in');

  await page.getByText('Criar nova conta', { exact: true }).click();
  await page.waitForURL(/\/register$/);
  await page.getByPlaceholder('Confirmar senha').waitFor();
  await check('registration');

  await page.goto(`${stack.origin}/forgot-password`);
  await page.getByText('Recuperar senha', { exact: true }).waitFor({ timeout: 20000 });
  await check('recovery');

  await page.goto(`${stack.origin}/no-such-place`);
  await page.getByText("This screen doesn't exist.").waitFor({ timeout: 20000 });
  await check('not-found');

  assert.deepEqual(failures, []);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('axe finds nothing on the signed-in screens and their dialogs', async () => {
  await stack.control('/reset');
  const { page, errors, context } = await openPage(browser, stack, '/login');
  const { failures, check } = checker(page);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.waitForURL(`${stack.origin}/`);
  await page.getByText('Sobre o programa').waitFor({ timeout: 20000 });
  await check('home');

  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(page.getByText(FIRST_QUESTION)).waitFor({ timeout: 20000 });
  await check('agenda list');

  await visible(page.getByText(FIRST_QUESTION)).click();
  await page.waitForURL(/\/agenda-question\?/);
  await page.getByPlaceholder('Escreva a sua resposta').waitFor();
  await check('question');
  await page.getByPlaceholder('Escreva a sua resposta').fill('Dormiu bem.');
  await visible(page.getByText('Enviar Resposta', { exact: true })).click();
  await page.getByText('Agradecemos pela sua resposta!').waitFor();
  await check('question thank-you dialog');
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Agradecemos pela sua resposta!').waitFor({ state: 'detached' });

  await visible(page.getByText('Ver Minhas Respostas')).click();
  await page.waitForURL(/\/agenda-answers\?/);
  const item = visible(page.getByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/));
  await item.first().waitFor();
  await check('previous answers');
  await item.first().click();
  await page.waitForURL(/\/agenda-answer-detail\?/);
  await visible(page.getByText('Dormiu bem.', { exact: true })).waitFor();
  await check('one answer');

  await page.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(page.getByText(PROTOCOL)).waitFor({ timeout: 20000 });
  await check('protocols list');
  await visible(page.getByText(PROTOCOL)).click();
  await page.waitForURL(/\/protocol-detail\?ulid=/);
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor();
  await check('protocol detail before rating');
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await visible(page.getByText('Selecione um emoji de avaliação.')).waitFor();
  await check('protocol form with its faults');
  await visible(page.locator('[data-testid="evaluation-comment"]')).fill('Ajudou muito.');
  await visible(page.locator('[data-testid="rating-5"]')).click();
  await visible(page.getByText('Enviar Avaliação', { exact: true })).click();
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await check('protocol thank-you dialog');
  await page.getByText('Ok', { exact: true }).click();
  await visible(page.getByText('Editar Avaliação', { exact: true })).waitFor();
  await check('protocol detail after rating (locked form)');

  await page.getByRole('tab', { name: /Histórico/ }).click();
  await visible(page.getByText('Histórico de uso', { exact: true })).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800); // the charts draw after the report lands
  await check('history');

  await page.getByRole('button', { name: 'Abrir edição de perfil' }).last().click();
  await page.waitForURL(/\/profile$/);
  await visible(page.getByText('Salvar alterações', { exact: true })).waitFor();
  await check('edit profile');
  await visible(page.getByText('Sair da conta', { exact: true })).click();
  await page.getByText('Você realmente deseja sair da sua conta?').waitFor();
  await check('sign-out dialog');
  await page.getByText('Cancelar', { exact: true }).click();
  await page.getByText('Você realmente deseja sair da sua conta?').waitFor({ state: 'detached' });
  await visible(page.getByText('Excluir conta', { exact: true })).click();
  await page.getByText(/Esta ação é irreversível/).waitFor();
  await check('delete-account dialog');
  await page.getByText('Cancelar', { exact: true }).click();

  assert.deepEqual(failures, []);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
