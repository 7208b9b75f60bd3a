import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

const FIRST_QUESTION = 'Como foi o sono da criança na última noite?';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

test('answer a daily question, then read the answer back', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();

  await page.getByText(FIRST_QUESTION).waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('agenda-list') });

  await page.getByText(FIRST_QUESTION).click();
  await page.waitForURL(/\/agenda-question\?/);
  const field = page.getByPlaceholder('Escreva a sua resposta');
  await field.fill('  Dormiu a noite toda, acordou bem disposta.  ');
  await page.getByText('Enviar Resposta', { exact: true }).click();
  await page.getByText('Agradecemos pela sua resposta!').waitFor();
  const success = page.getByText(/^Sua resposta foi enviada com sucesso às \d\d:\d\d$/);
  await success.waitFor();
  assert.equal(await field.inputValue(), '');
  await page.waitForTimeout(600); // let the dialog's fade-in end before the picture
  await page.screenshot({ path: screenshotPath('agenda-question') });
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Agradecemos pela sua resposta!').waitFor({ state: 'detached' });

  await page.getByText('Ver Minhas Respostas').click();
  await page.waitForURL(/\/agenda-answers\?/);
  const item = page.getByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await item.first().waitFor();
  assert.equal(await item.count(), 1);
  await page.screenshot({ path: screenshotPath('agenda-answers') });

  await item.first().click();
  await page.waitForURL(/\/agenda-answer-detail\?/);
  await page.getByText('Dormiu a noite toda, acordou bem disposta.', { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath('agenda-answer-detail') });

  await page.getByText('Voltar', { exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/agenda-answers\?/);
  await item.first().waitFor();

  // The backend saw the question viewed once and answered once.
  const login = await stack.call('POST', '/auth/login', {
    body: { email: stack.demo.email, password: stack.demo.password },
  });
  const token = login.json?.token ?? login.json?.data?.token;
  const report = await stack.call('GET', '/usage/reports/me', { token });
  const pie = (report.json?.data ?? report.json)?.charts?.questions_pie;
  assert.deepEqual(pie?.data, [1, 1]);

  assert.deepEqual(errors, []);
  await context.close();
});
