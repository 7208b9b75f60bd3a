import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { DEMO_STAFF, openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';
import {
  assertAxeClean,
  familySession,
  focusedLabel,
  focusRingShown,
  realErrors,
  signInConsole,
  tabToLabel,
  teamSession,
} from './consoleHelpers.mjs';

const WIDE = { viewport: { width: 1366, height: 768 } };
const ANSWER = 'Dormiu bem e acordou animada para a escola.';
const COMMENT = 'Ajudou na hora do banho.';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

/** The demo family answers the first question and rates the first protocol, through the app's API. */
async function familyActivity() {
  const family = await familySession(stack, stack.demo.email, stack.demo.password);
  const questions = await family('GET', '/quiz/questions');
  const question = questions.json.data[0];
  assert.equal((await family('POST', '/quiz/answers', { question_id: question.id, answer: ANSWER })).status, 201);
  const guidelines = await family('GET', '/guidelines');
  const protocol = guidelines.json.data[0];
  const rated = await family('POST', '/feedbacks-guidelines', {
    parental_guidance_id: protocol.id,
    rating: 4,
    content: COMMENT,
  });
  assert.equal(rated.status, 201, JSON.stringify(rated.json));
  // The usage the app would have posted, so the Uso tab has charts to draw.
  for (const event of [
    { resource_type: 'auth', action: 'login' },
    { resource_type: 'quiz_question', resource_id: question.id, action: 'viewed' },
    { resource_type: 'quiz_question', resource_id: question.id, action: 'answer_submitted' },
    { resource_type: 'protocol', resource_id: protocol.id, action: 'viewed' },
  ]) {
    const posted = await family('POST', '/usage/events', event);
    assert.ok(posted.status < 300, JSON.stringify(posted.json));
  }
  return { question, protocol };
}

test('an admin reads a family in every tab, writes a note, and each screen passes axe', async () => {
  await stack.control('/reset');
  const { question, protocol } = await familyActivity();
  const { page, errors, context } = await openPage(browser, stack, '/equipe/familias', WIDE);

  // Signed out: Entrar, and back to the list afterwards.
  await page.waitForURL(/\/equipe\/entrar\?voltar=/);
  await page.getByLabel(/^E-mail/).waitFor();
  await assertAxeClean(page, 'Entrar');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Preencha o e-mail e a senha.').waitFor();
  await page.getByLabel(/^E-mail/).fill(DEMO_STAFF.email);
  await page.getByLabel(/^Senha/).fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('E-mail ou senha incorretos. Confira e tente de novo.').waitFor();
  await page.screenshot({ path: screenshotPath('console-entrar') });
  await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.waitForURL(/\/equipe\/familias$/);

  await page.getByRole('link', { name: 'Família Demo' }).waitFor();
  await assertAxeClean(page, 'Famílias');
  await page.screenshot({ path: screenshotPath('console-familias') });

  // A search is a link: reloading keeps it.
  await page.getByLabel('Buscar por nome ou e-mail').fill('ninguém-com-este-nome');
  await page.getByText('Nenhuma família encontrada com estes filtros.').waitFor();
  assert.match(page.url(), /q=ningu/);
  await page.reload();
  await page.getByText('Nenhuma família encontrada com estes filtros.').waitFor();
  await page.getByLabel('Buscar por nome ou e-mail').fill('');
  await page.getByRole('link', { name: 'Família Demo' }).click();
  await page.waitForURL(/\/equipe\/familias\/[0-9A-Z]+$/);

  await page.getByText(ANSWER).waitFor();
  await page.getByText(question.question).first().waitFor();
  await assertAxeClean(page, 'Família: Respostas');
  await page.screenshot({ path: screenshotPath('console-familia-respostas') });

  await page.getByRole('tab', { name: 'Avaliações' }).click();
  await page.getByText(COMMENT).waitFor();
  await page.getByText('4 · satisfeito').waitFor();
  await page.getByRole('cell', { name: protocol.title }).waitFor();
  await assertAxeClean(page, 'Família: Avaliações');

  await page.getByRole('tab', { name: 'Uso' }).click();
  await page.getByRole('heading', { name: 'Atividade diária' }).waitFor();
  // Drawn: bars for the day and the features, a pie per pair.
  await page.locator('path.recharts-rectangle').first().waitFor();
  assert.ok((await page.locator('.recharts-pie-sector').count()) >= 2);
  await page.getByRole('region', { name: 'Resumo' }).getByText('4', { exact: true }).waitFor();
  await assertAxeClean(page, 'Família: Uso');
  await page.screenshot({ path: screenshotPath('console-familia-uso'), fullPage: true });

  await page.getByRole('tab', { name: 'Notas da equipe' }).click();
  await page.getByLabel('Nova nota').fill('Combinar retorno na próxima semana.');
  await page.getByRole('button', { name: 'Adicionar nota' }).click();
  await page.getByText('Combinar retorno na próxima semana.').waitFor();
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByLabel('Editar nota').fill('Combinar retorno na segunda-feira.');
  await page.getByRole('button', { name: 'Salvar nota' }).click();
  await page.getByText('Combinar retorno na segunda-feira.').waitFor();
  await page.getByText(/editada em/).waitFor();
  await assertAxeClean(page, 'Família: Notas');

  await page.getByRole('tab', { name: 'Exportar' }).click();
  await page.getByRole('button', { name: 'Baixar tudo (JSON)' }).waitFor();
  await assertAxeClean(page, 'Família: Exportar');
  assert.match(page.url(), /aba=exportar/);

  // The confirmation names the family, and nothing happens until it is typed.
  await page.getByRole('button', { name: 'Mais ações' }).click();
  await page.getByRole('menuitem', { name: 'Excluir conta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir a conta' });
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('button', { name: 'Excluir para sempre' }).isDisabled(), true);
  await assertAxeClean(page, 'Excluir a conta');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached' });

  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('the console saves exports with its token; a picture on another port of the host gets nothing', async () => {
  await stack.control('/reset');
  const team = await teamSession(stack.origin, DEMO_STAFF.email, DEMO_STAFF.password);
  const demo = (await team('GET', '/families')).json.items.find((row) => row.name === 'Família Demo');
  const exportsDone = async () => (await team('GET', '/audit?kind=export.family.json')).json.total;
  const { page, errors, context } = await openPage(browser, stack, `/equipe/familias/${demo.id}?aba=exportar`, WIDE);
  await page.waitForURL(/\/equipe\/entrar\?voltar=/);
  await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Baixar tudo (JSON)' }).click(),
  ]);
  assert.match(file.suggestedFilename(), /\.json$/);
  const saved = JSON.parse(await readFile(await file.path(), 'utf8'));
  assert.match(JSON.stringify(saved), /Família Demo/);
  assert.equal(await exportsDone(), 1);

  await page.getByRole('link', { name: 'Registro de atividades' }).click();
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  assert.match(await readFile(await csv.path(), 'utf8'), /Exportou os dados de uma família/);
  assert.deepEqual(realErrors(errors), []);

  // Another port of the same host is the same site: the cookie goes along with the picture's request.
  const exportUrl = `${stack.origin}/api/v1/team/families/${demo.id}/export.json`;
  const other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Outra página</title><img alt="" src="${exportUrl}">`);
  });
  await new Promise((done) => other.listen(0, '127.0.0.1', done));
  try {
    // Seen by the page as a failed load whatever the status (the reply is no picture, and not for another origin).
    const settled = new Promise((done) => {
      const seen = (request) => request.url() === exportUrl && done(request);
      page.on('requestfinished', seen);
      page.on('requestfailed', seen);
    });
    await page.goto(`http://127.0.0.1:${other.address().port}/`);
    const request = await settled;
    const response = await request.response();
    if (response) assert.equal(response.status(), 403);
    assert.equal(await exportsDone(), 1);
  } finally {
    await new Promise((done) => other.close(done));
  }
  await context.close();
});

test('an acompanhamento member, invited from Equipe, sets a password and sees only assigned families', async () => {
  await stack.control('/reset');
  const other = await stack.call('POST', '/auth/register', {
    body: {
      name: 'Família Outra',
      email: 'outra@example.com',
      password: 'outra12345',
      password_confirmation: 'outra12345',
    },
  });
  assert.equal(other.status, 201, JSON.stringify(other.json));

  const { page, errors, context } = await openPage(browser, stack, '/equipe/entrar', WIDE);
  await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.getByRole('link', { name: 'Equipe', exact: true }).click();
  await page.getByRole('button', { name: 'Convidar pessoa' }).click();
  const invite = page.getByRole('dialog', { name: 'Convidar para a equipe' });
  await invite.getByLabel('Nome').fill('Bruno Acompanha');
  await invite.getByLabel(/^E-mail/).fill('bruno@example.com');
  await assertAxeClean(page, 'Convidar pessoa');
  await invite.getByRole('button', { name: 'Enviar convite' }).click();
  await page.getByText('Convite enviado para bruno@example.com. O link vale 24 horas.').waitFor();
  await page.getByText('Bruno Acompanha').waitFor();
  await assertAxeClean(page, 'Equipe');
  await page.screenshot({ path: screenshotPath('console-equipe') });

  // Família Demo gets Bruno; Família Outra nobody.
  await page.getByRole('link', { name: 'Famílias' }).click();
  await page.getByRole('link', { name: 'Família Demo' }).click();
  await page.getByRole('button', { name: 'Atribuir profissionais' }).click();
  const assign = page.getByRole('dialog', { name: /Profissionais de Família Demo/ });
  await assign.getByRole('combobox', { name: 'Profissionais que acompanham esta família' }).click();
  await page.getByRole('option', { name: 'Bruno Acompanha' }).click();
  await page.keyboard.press('Escape');
  await assign.getByRole('button', { name: 'Salvar' }).click();
  await assign.waitFor({ state: 'detached' });
  await page.getByText(/Profissionais:.*Bruno Acompanha/).waitFor();

  await page.getByRole('link', { name: 'Registro de atividades' }).click();
  await page.getByText('Atribuiu profissionais a uma família').first().waitFor();
  await assertAxeClean(page, 'Registro de atividades');
  await page.screenshot({ path: screenshotPath('console-registro') });
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.waitForURL(/\/equipe\/entrar/);

  const outbox = await fetch(`${stack.origin}/__test__/outbox`).then((res) => res.json());
  const mail = outbox.data.find((message) => message.to.includes('bruno@example.com'));
  const link = /https?:\/\/\S+\/equipe\/definir-senha#token=[\w-]+/.exec(mail?.text ?? '')?.[0];
  assert.ok(link, `no setup link in ${JSON.stringify(mail)}`);
  await page.goto(`${stack.origin}${new URL(link).pathname}${new URL(link).hash}`);
  await page.getByLabel('Nova senha').fill('bruno12345');
  await page.getByLabel('Repita a senha').fill('bruno12345');
  assert.doesNotMatch(page.url(), /token=/);
  await assertAxeClean(page, 'Definir senha');
  await page.getByRole('button', { name: 'Definir senha' }).click();
  await page.getByText('Tudo certo! Agora é só entrar com seu e-mail e a nova senha.').waitFor();
  await page.getByRole('link', { name: 'Entrar no console' }).click();

  await signInConsole(page, 'bruno@example.com', 'bruno12345');
  // A follow-up member starts on Hoje; Famílias is one click away.
  await page.getByRole('heading', { level: 1, name: 'Hoje' }).waitFor();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('link', { name: 'Famílias' }).click();
  await page.getByRole('link', { name: 'Família Demo' }).waitFor();
  assert.equal(await page.getByRole('link', { name: 'Família Outra' }).count(), 0);
  const menu = await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('link').allTextContents();
  // A follower also answers the privacy requests of their families.
  assert.deepEqual(menu, ['Hoje', 'Famílias', 'Pedidos']);
  // An address typed by hand does not open a screen of another role.
  await page.goto(`${stack.origin}/equipe/equipe`);
  await page.waitForURL(/\/equipe\/hoje$/);

  // Nor does the API give the other family's data.
  const team = await teamSession(stack.origin, 'bruno@example.com', 'bruno12345');
  const list = await team('GET', '/families');
  assert.deepEqual(
    list.json.items.map((family) => family.name),
    ['Família Demo'],
  );
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

const visible = (locator) => locator.filter({ visible: true });

test('the whole road: the console writes, the family answers and rates in the app, the console reads it back', async () => {
  await stack.control('/reset');
  const QUESTION = 'Como foi a hora de dormir hoje?';
  const PROTOCOL = 'Hora de dormir sem briga';
  const REPLY = 'Deitou às nove e dormiu logo.';
  const REVIEW = 'A rotina com história funcionou.';

  // The console: a question, then a protocol with bold text and a list.
  const consoleSide = await openPage(browser, stack, '/equipe/entrar', WIDE);
  const team = consoleSide.page;
  await signInConsole(team, DEMO_STAFF.email, DEMO_STAFF.password);
  await team.getByRole('link', { name: 'Perguntas' }).click();
  await team.getByRole('button', { name: 'Nova pergunta' }).click();
  await team.getByLabel('Nova pergunta').fill(QUESTION);
  await team.getByRole('button', { name: 'Criar pergunta' }).click();
  await team.getByTestId('question-row').filter({ hasText: QUESTION }).waitFor();

  await team.getByRole('link', { name: 'Protocolos' }).click();
  await team.getByRole('link', { name: 'Novo protocolo' }).click();
  await team.getByRole('textbox', { name: 'Título', exact: true }).fill(PROTOCOL);
  await team.getByRole('textbox', { name: 'Descrição do Comportamento' }).click();
  await team.keyboard.type('Na hora de dormir a criança ');
  await team.keyboard.press('Control+B');
  await team.keyboard.type('chora e levanta');
  await team.keyboard.press('Control+B');
  await team.getByRole('textbox', { name: 'Estratégia Antecedente' }).click();
  await team.getByRole('button', { name: 'Lista com marcadores' }).nth(1).click();
  await team.keyboard.type('Banho morno');
  await team.keyboard.press('Enter');
  await team.keyboard.type('Uma história curta');
  await team.getByRole('textbox', { name: 'Estratégia Consequente' }).click();
  await team.keyboard.type('Elogie pela manhã.');
  await team.getByRole('button', { name: 'Criar protocolo' }).click();
  await team.waitForURL(/\/equipe\/protocolos\/[0-9A-Z]{26}$/);

  // The app: the demo family sees both, answers and rates.
  const appSide = await openPage(browser, stack, '/login');
  const app = appSide.page;
  await signIn(app, stack.demo.email, stack.demo.password);
  await app.getByRole('tab', { name: /Agenda Diária/ }).click();
  await visible(app.getByText(QUESTION)).click();
  await app.getByPlaceholder('Escreva a sua resposta').fill(REPLY);
  await app.getByText('Enviar Resposta', { exact: true }).click();
  await app.getByText('Agradecemos pela sua resposta!').waitFor();
  await app.getByText('Ok', { exact: true }).click();
  await app.getByText('Agradecemos pela sua resposta!').waitFor({ state: 'detached' });

  await app.getByRole('tab', { name: /Protocolos de Conduta/ }).click();
  await visible(app.getByText(PROTOCOL)).click();
  await visible(app.getByText('chora e levanta')).waitFor();
  const bold = await visible(app.getByText('chora e levanta')).evaluate((el) => getComputedStyle(el).fontWeight);
  assert.ok(Number(bold) >= 600 || bold === 'bold', `bold drawn as ${bold}`);
  await visible(app.getByText('Uma história curta')).waitFor();
  await visible(app.locator('[data-testid="evaluation-comment"]')).fill(REVIEW);
  await visible(app.locator('[data-testid="rating-5"]')).click();
  await visible(app.getByText('Enviar Avaliação', { exact: true })).click();
  await app.getByText('Agradecemos pela sua avaliação!').waitFor();
  await app.screenshot({ path: screenshotPath('console-road-app') });

  // Back in the console: the answer and the rating under the family, and in the CSV.
  await team.getByRole('link', { name: 'Famílias' }).click();
  await team.getByRole('link', { name: 'Família Demo' }).click();
  await team.getByText(REPLY).waitFor();
  await team.getByText(QUESTION).first().waitFor();
  await team.getByRole('tab', { name: 'Avaliações' }).click();
  await team.getByText(REVIEW).waitFor();
  await team.getByRole('row').filter({ hasText: PROTOCOL }).getByText('5 · muito satisfeito').waitFor();
  await team.getByRole('tab', { name: 'Exportar' }).click();
  const csvOf = async (name) => {
    const [file] = await Promise.all([team.waitForEvent('download'), team.getByRole('button', { name }).click()]);
    return readFile(await file.path(), 'utf8');
  };
  assert.ok((await csvOf('Respostas (CSV)')).includes(REPLY));
  const ratingsCsv = await csvOf('Avaliações (CSV)');
  assert.ok(ratingsCsv.includes(REVIEW) && ratingsCsv.includes(PROTOCOL), ratingsCsv);

  // A theme colour changed in the console shows in the app after a reload.
  const BLUE = 'rgb(29, 78, 216)';
  const painted = (page) =>
    page.evaluate(
      (colour) => [...document.querySelectorAll('*')].some((el) => getComputedStyle(el).backgroundColor === colour),
      BLUE,
    );
  assert.equal(await painted(app), false);
  await team.getByRole('link', { name: 'Configurações' }).click();
  await team.getByRole('textbox', { name: 'Cor principal', exact: true }).fill('#1d4ed8');
  await team.keyboard.press('Escape');
  await team.getByRole('button', { name: 'Salvar configurações' }).click();
  await team.getByText('Configurações salvas.', { exact: false }).waitFor();
  await app.reload();
  await app.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await app.waitForFunction(
    (colour) => [...document.querySelectorAll('*')].some((el) => getComputedStyle(el).backgroundColor === colour),
    BLUE,
    { timeout: 10000 },
  );
  await app.screenshot({ path: screenshotPath('console-road-app-blue') });

  assert.deepEqual(realErrors(consoleSide.errors), []);
  assert.deepEqual(appSide.errors, []);
  await consoleSide.context.close();
  await appSide.context.close();
});

test('by keyboard alone: sign in, open a family, read its ratings, write a note, with a ring on every stop', async () => {
  await stack.control('/reset');
  await familyActivity();
  const { page, errors, context } = await openPage(browser, stack, '/equipe/entrar', WIDE);
  const rings = [];
  const step = async (name, options) => {
    await tabToLabel(page, name, options);
    rings.push(await focusRingShown(page));
  };

  await step(/^E-mail/);
  await page.keyboard.type(DEMO_STAFF.email);
  await step(/^Senha/);
  await page.keyboard.type(DEMO_STAFF.password);
  await page.keyboard.press('Enter');
  await page.getByRole('navigation', { name: 'Menu principal' }).waitFor();
  // Hoje: the family's answer is its first line.
  await page.getByRole('link', { name: 'Família Demo' }).first().waitFor();

  // The first stop skips the menu.
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), 'Pular para o conteúdo');
  rings.push(await focusRingShown(page));
  await step('Família Demo');
  await page.keyboard.press('Enter');
  await page.getByText(ANSWER).waitFor();

  await step('Respostas');
  await page.keyboard.press('ArrowRight');
  await page.getByText(COMMENT).waitFor();
  assert.equal(await focusedLabel(page), 'Avaliações');
  rings.push(await focusRingShown(page));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.getByLabel('Nova nota').waitFor();
  await step(/^Nova nota/);
  await page.keyboard.type('Ligar para a família na sexta.');
  await step('Adicionar nota');
  await page.keyboard.press('Enter');
  await page.getByText('Ligar para a família na sexta.', { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath('console-keyboard-note') });

  // Out through the menu.
  await step('Sair');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/equipe\/entrar/);

  assert.deepEqual(
    rings.filter((ring) => !ring.shown),
    [],
    'every focused control shows its ring',
  );
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});
