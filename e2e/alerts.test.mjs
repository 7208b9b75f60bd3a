import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_STAFF, openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';
import { assertAxeClean, realErrors, signInConsole, teamSession } from './consoleHelpers.mjs';

const FIRST_QUESTION = 'Como foi o sono da criança na última noite?';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

test("a family's answer with a chosen word opens an alert the professional sees on Hoje and resolves", async () => {
  await stack.control('/reset');
  const team = await teamSession(stack.origin, DEMO_STAFF.email, DEMO_STAFF.password);
  const me = await team('GET', '/session');
  const families = await team('GET', `/families?q=${encodeURIComponent(stack.demo.email)}`);
  const family = families.json.items[0];
  assert.equal((await team('PUT', `/families/${family.id}/assignments`, { staffIds: [me.json.staff.id] })).status, 200);
  const questions = await team('GET', '/questions');
  const question = questions.json.items.find((q) => q.question === FIRST_QUESTION);
  const rule = await team('POST', '/alert-rules', {
    name: 'Noite difícil',
    kind: 'words',
    severity: 'alta',
    questionId: question.id,
    words: ['pesadelo'],
    isActive: true,
  });
  assert.equal(rule.status, 201, rule.text);

  // The family, in the app's web build.
  const app = await openPage(browser, stack, '/login');
  await signIn(app.page, stack.demo.email, stack.demo.password);
  await app.page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await app.page.getByText(FIRST_QUESTION).click();
  await app.page.getByPlaceholder('Escreva a sua resposta').fill('Teve um PESADELO e acordou chorando.');
  await app.page.getByText('Enviar Resposta', { exact: true }).click();
  await app.page.getByText('Agradecemos pela sua resposta!').waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();

  // The professional, in the console: Hoje is where they land.
  const wide = await openPage(browser, stack, '/equipe/', { viewport: { width: 1366, height: 768 } });
  const { page } = wide;
  await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.waitForURL(/\/equipe\/hoje$/);
  const alerts = page.getByRole('region', { name: 'Alertas abertos' });
  const alert = alerts.getByRole('listitem', { name: `Noite difícil · ${family.name}` });
  await alert.waitFor();
  await page.getByRole('region', { name: 'Respostas novas' }).getByText('Teve um PESADELO').waitFor();
  await assertAxeClean(page, 'Hoje');
  await page.screenshot({ path: screenshotPath('console-hoje-1366') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath('console-hoje-390'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });

  // The mail said there is an alert, and nothing the family wrote.
  const outbox = await (await fetch(`${stack.origin}/__test__/outbox`)).json();
  const mail = outbox.data.find((m) => m.subject === 'Novo alerta no console da equipe');
  assert.ok(mail, JSON.stringify(outbox.data.map((m) => m.subject)));
  assert.ok(!/pesadelo|chorando/i.test(mail.text));

  await alert.getByRole('button', { name: 'Resolver' }).click();
  const dialog = page.getByRole('dialog', { name: 'Resolver o alerta' });
  await dialog.getByLabel(/Anotação/).fill('Ligamos e combinamos uma visita.');
  await dialog.getByRole('button', { name: 'Resolver' }).click();
  await alerts.getByText('Nenhum alerta aberto. Bom sinal!').waitFor();
  const closed = await team('GET', `/alerts?family=${family.id}&state=closed`);
  assert.equal(closed.json.items[0].state, 'resolvido');
  assert.equal(closed.json.items[0].stateBy.id, me.json.staff.id);

  // The line opens the family at the answer.
  await page.getByRole('region', { name: 'Respostas novas' }).getByRole('link', { name: family.name }).click();
  await page.waitForURL(/\/equipe\/familias\/[^/?]+\?resposta=/);
  await page.locator('article[aria-current="true"]').getByText('Teve um PESADELO').waitFor();

  // The family's Alertas tab: the closed alert with its history, then a flag by hand.
  await page.getByRole('tab', { name: 'Alertas' }).click();
  const card = page.getByRole('article', { name: 'Noite difícil' });
  await card.getByText('Ligamos e combinamos uma visita.').waitFor();
  await page.getByRole('button', { name: 'Sinalizar a família' }).click();
  const flag = page.getByRole('dialog', { name: 'Sinalizar a família' });
  await flag.getByLabel(/Anotação/).fill('A mãe pediu uma conversa.');
  await assertAxeClean(page, 'Sinalizar a família');
  await flag.getByRole('button', { name: 'Sinalizar' }).click();
  await flag.waitFor({ state: 'detached' });
  await page.getByRole('article', { name: 'Sinalizado pela equipe' }).getByText('A mãe pediu uma conversa.').waitFor();
  await assertAxeClean(page, 'Família: Alertas');
  // The notices would cover the pictures; the layout must have settled after a resize.
  const settle = async () => {
    for (const close of await page.getByRole('button', { name: 'Fechar o aviso' }).all()) await close.click();
    await page.locator('.mantine-Notification-root').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  };
  await settle();
  await page.screenshot({ path: screenshotPath('console-familia-alertas-1366'), fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('article', { name: 'Noite difícil' }).waitFor();
  await settle();
  await page.screenshot({ path: screenshotPath('console-familia-alertas-390'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });

  // Perguntas: the question's wordings, read only.
  await page.getByRole('link', { name: 'Perguntas' }).click();
  await page
    .getByTestId('question-row')
    .filter({ hasText: FIRST_QUESTION })
    .getByRole('button', { name: 'Versões' })
    .click();
  const versions = page.getByRole('dialog', { name: 'Versões da pergunta' });
  await versions.getByText('Versão 1').waitFor();
  await assertAxeClean(page, 'Versões da pergunta');
  await page.screenshot({ path: screenshotPath('console-pergunta-versoes-1366') });
  await page.setViewportSize({ width: 390, height: 844 });
  await versions.getByText('Versão 1').waitFor();
  await settle();
  await page.screenshot({ path: screenshotPath('console-pergunta-versoes-390') });
  assert.deepEqual(realErrors(wide.errors), []);
  await wide.context.close();
});
