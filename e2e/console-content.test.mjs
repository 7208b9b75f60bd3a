// The console's content screens in Chromium against the reference backend: questions in
// order by keyboard, a protocol written in the editor and restored from a version, and the
// theme colours and about-us picture; each screen checked with axe, nothing allowed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAxeClean, realErrors, signInConsole } from './consoleHelpers.mjs';
import { openPage, screenshotPath, startAll, stopAll } from './harness.mjs';

const STAFF = { email: 'equipe@example.com', password: 'equipe12345' };
const DESKTOP = { width: 1366, height: 768 };
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let stack;
let browser;
before(async () => {
  ({ stack, browser } = await startAll({
    env: { DEMO_STAFF_EMAIL: STAFF.email, DEMO_STAFF_PASSWORD: STAFF.password },
  }));
});
after(() => stopAll({ stack, browser }));

async function signedIn(pathname) {
  const opened = await openPage(browser, stack, '/equipe/entrar', { viewport: DESKTOP });
  await signInConsole(opened.page, STAFF.email, STAFF.password);
  await opened.page.goto(`${stack.origin}/equipe${pathname}`);
  return opened;
}

/** What the page's own session may read, with its cookie; writes carry the CSRF token. */
async function teamApi(page, method, pathname, body) {
  const session = await (await page.request.get(`${stack.origin}/api/v1/team/session`)).json();
  const reply = await page.request.fetch(`${stack.origin}/api/v1/team${pathname}`, {
    method,
    headers: { 'x-csrf-token': session.csrfToken },
    data: body,
  });
  return reply.json();
}

async function assertNoAxeViolations(page, name) {
  try {
    await assertAxeClean(page, name);
  } catch (error) {
    await page.screenshot({ path: screenshotPath(`axe-${name}`), fullPage: true });
    throw error;
  }
}

/** Waits until the focused control is the named button of the named question's row. */
async function expectFocus(page, label, question) {
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      const described = document.getElementById(element?.getAttribute('aria-describedby') ?? '');
      return { label: element?.getAttribute('aria-label'), question: described?.textContent };
    });
  for (let tries = 0; tries < 200; tries += 1) {
    const now = await focused();
    if (now.label === label && now.question === question) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await focused(), { label, question });
}

test('questions move by keyboard with the focus on the moved row, and the order is kept', async () => {
  const { page, context, errors } = await signedIn('/perguntas');
  const rows = page.getByTestId('question-row');
  await rows.first().waitFor();
  const before = await teamApi(page, 'GET', '/questions');
  const first = before.items[0].question;
  await assertNoAxeViolations(page, 'perguntas');

  await page.getByRole('button', { name: 'Descer a pergunta 1' }).focus();
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Descer a pergunta 2', first);
  await page.keyboard.press('Space');
  await expectFocus(page, 'Descer a pergunta 3', first);
  // Back one step with the other button of the same row.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Subir a pergunta 2', first);
  await page.getByRole('status').filter({ hasText: 'posição 2 de' }).waitFor();

  // The server took every step, in order.
  await page.waitForLoadState('networkidle');
  const after = await teamApi(page, 'GET', '/questions');
  assert.equal(after.items[1].question, first);
  assert.equal(after.items[0].question, before.items[1].question);

  // The first row's "up" and the last row's "down" cannot move anything.
  assert.equal(await page.getByRole('button', { name: 'Subir a pergunta 1' }).isDisabled(), true);
  const count = await rows.count();
  assert.equal(await page.getByRole('button', { name: `Descer a pergunta ${count}` }).isDisabled(), true);

  await page.getByRole('button', { name: 'Nova pergunta' }).click();
  await page.getByLabel('Nova pergunta').fill('Como foi o banho hoje?');
  await page.getByRole('button', { name: 'Criar pergunta' }).click();
  await rows.filter({ hasText: 'Como foi o banho hoje?' }).waitFor();
  await page.screenshot({ path: screenshotPath('console-perguntas') });
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('a protocol written with bold text and a list is previewed, saved, and restored from a version', async () => {
  const { page, context, errors } = await signedIn('/protocolos');
  await page.getByRole('table').waitFor();
  await assertNoAxeViolations(page, 'protocolos');

  await page.getByRole('link', { name: 'Novo protocolo' }).click();
  await page.getByRole('textbox', { name: 'Título', exact: true }).fill('Hora do banho');
  const behavior = page.getByRole('textbox', { name: 'Descrição do Comportamento' });
  await behavior.click();
  await page.keyboard.type('A criança ');
  await page.keyboard.press('Control+B');
  await page.keyboard.type('recusa o banho');
  await page.keyboard.press('Control+B');
  await page.keyboard.type(' quase todo dia.');
  const antecedent = page.getByRole('textbox', { name: 'Estratégia Antecedente' });
  await antecedent.click();
  await page.getByRole('button', { name: 'Lista com marcadores' }).nth(1).click();
  await page.keyboard.type('Avise cinco minutos antes');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Deixe a criança escolher o brinquedo');

  // A link takes web addresses only, as the app opens nothing else.
  await behavior.click();
  await page.keyboard.press('Control+A');
  const linkButton = page.getByRole('button', { name: 'Link', exact: true }).first();
  const address = page.getByLabel('Endereço do link');
  await linkButton.click();
  await address.fill('javascript:alert(1)');
  await address.press('Enter');
  await page.getByRole('alert').filter({ hasText: 'o aplicativo só abre endereços da web' }).waitFor();
  assert.equal(await behavior.locator('a').count(), 0);
  await linkButton.click();
  await address.fill('https://exemplo.com.br/banho');
  await address.press('Enter');
  await behavior.locator('a[href="https://exemplo.com.br/banho"]').waitFor();

  const preview = page.getByRole('region', { name: 'Prévia no celular' });
  await preview.locator('strong', { hasText: 'recusa o banho' }).waitFor();
  assert.equal(await preview.locator('ul > li').count(), 2);
  // An empty section reads as the app shows it.
  await preview.getByText('Conteúdo não informado.').waitFor();
  await assertNoAxeViolations(page, 'protocolo-novo');

  await page.getByRole('button', { name: 'Criar protocolo' }).click();
  await page.waitForURL(/\/equipe\/protocolos\/[0-9A-Z]{26}$/);
  const id = page.url().split('/').pop();
  const saved = await teamApi(page, 'GET', `/protocols/${id}`);
  assert.match(saved.behavior, /<a href="https:\/\/exemplo.com.br\/banho">A criança <strong>recusa o banho<\/strong>/);
  assert.match(saved.antecedentStrategy, /<ul><li><p>Avise cinco minutos antes<\/p><\/li><li>/);

  // Leaving with a change asks first; staying keeps what was typed.
  await page.getByRole('textbox', { name: 'Título', exact: true }).fill('Hora do banho e da escova');
  const asked = new Promise((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('link', { name: 'Perguntas' }).click();
  assert.match(await asked, /não foram salvas/);
  assert.equal(
    await page.getByRole('textbox', { name: 'Título', exact: true }).inputValue(),
    'Hora do banho e da escova',
  );

  await page.getByRole('button', { name: 'Salvar alterações' }).click();
  const versions = page.getByRole('region', { name: 'Versões anteriores' }).getByRole('listitem');
  const older = versions.filter({ hasText: /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} · Equipe DemoHora do banho(?! e)/ });
  await older.waitFor();
  // The version that is the text in force says so instead of offering itself.
  await versions.filter({ hasText: 'Hora do banho e da escova' }).getByText('Texto atual').waitFor();
  await assertNoAxeViolations(page, 'protocolo-editar');
  await page.screenshot({ path: screenshotPath('console-protocolo'), fullPage: true });

  await older.getByRole('button', { name: /^Restaurar a versão de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Restaurar' }).click();
  const title = page.getByRole('textbox', { name: 'Título', exact: true });
  await page.waitForFunction((input) => input.value === 'Hora do banho', await title.elementHandle(), {
    timeout: 15000,
  });
  assert.equal((await teamApi(page, 'GET', `/protocols/${id}`)).title, 'Hora do banho');
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('a picture goes into a section through the server, and no picture from another site stays', async () => {
  const { page, context, errors } = await signedIn('/protocolos/novo');
  await page.getByRole('textbox', { name: 'Título', exact: true }).fill('Rotina com figura');
  const behavior = page.getByRole('textbox', { name: 'Descrição do Comportamento' });
  await behavior.click();
  await page.keyboard.type('Mostre a figura da rotina.');
  await page
    .locator('input[type="file"]')
    .first()
    .setInputFiles({ name: 'rotina.png', mimeType: 'image/png', buffer: PNG_1X1 });
  const inEditor = behavior.locator('img[src*="/media/protocols/"]');
  await inEditor.waitFor();
  const src = await inEditor.getAttribute('src');
  assert.match(src, new RegExp(`^${stack.origin}/media/protocols/[\\w-]+\\.png$`));
  const preview = page.getByRole('region', { name: 'Prévia no celular' });
  await preview.locator(`img[src="${src}"]`).waitFor();
  // Drawn from this server: the picture loads.
  await page.waitForFunction(
    (url) => [...document.images].some((img) => img.src === url && img.naturalWidth === 1),
    src,
  );
  await assertNoAxeViolations(page, 'protocolo-figura');
  await page.screenshot({ path: screenshotPath('console-protocolo-figura') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: screenshotPath('console-protocolo-figura-390'), fullPage: true });
  await page.setViewportSize(DESKTOP);

  await page.getByRole('button', { name: 'Criar protocolo' }).click();
  await page.waitForURL(/\/equipe\/protocolos\/[0-9A-Z]{26}$/);
  const id = page.url().split('/').pop();
  const changed = await teamApi(page, 'PATCH', `/protocols/${id}`, {
    consequentialStrategy: '<p>Fora</p><img src="https://rastreio.example/p.png?quem=familia">',
  });
  assert.equal(changed.consequentialStrategy, '<p>Fora</p>');
  assert.match(changed.behavior, new RegExp(`<img src="${src}"`));
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('theme colours warn under 4.5:1, reach the app once saved, and the about-us picture is checked', async () => {
  const { page, context, errors } = await signedIn('/configuracoes');
  const primary = page.getByRole('textbox', { name: 'Cor principal', exact: true });
  await primary.waitFor();
  await assertNoAxeViolations(page, 'configuracoes');

  await primary.fill('#facc15');
  await page.getByText('Atenção: abaixo de 4,5:1, o texto fica difícil de ler.').first().waitFor();
  // White on yellow twice (header and list buttons), and yellow on white.
  assert.equal(await page.getByText('Atenção: abaixo de 4,5:1').count(), 3);
  await primary.fill('#1d4ed8');
  await page.keyboard.press('Escape');
  // The warnings leave once the new colour is measured.
  await page.getByText('Atenção: abaixo de 4,5:1').first().waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Atenção: abaixo de 4,5:1').count(), 0);
  await page.getByRole('button', { name: 'Salvar configurações' }).click();
  await page.getByText('Configurações salvas.', { exact: false }).waitFor();
  const settings = await (await fetch(`${stack.api}/settings`)).json();
  const values = Object.fromEntries(
    Object.values(settings)
      .flat()
      .map((row) => [row.key, row.value]),
  );
  assert.equal(values.theme_primary_color, '#1d4ed8');

  // Refused before sending: a GIF named .png.
  const sent = [];
  page.on('request', (request) => request.method() === 'PUT' && sent.push(request.url()));
  const picker = page.locator('input[type="file"]');
  await picker.setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a-not-a-png') });
  await page.getByText('Escolha uma imagem PNG ou JPEG.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Enviar imagem' }).isDisabled(), true);

  // Refused by the server: a PNG signature with nothing readable after it.
  const broken = Buffer.concat([PNG_1X1.subarray(0, 8), Buffer.alloc(64, 7)]);
  await picker.setInputFiles({ name: 'quebrada.png', mimeType: 'image/png', buffer: broken });
  // The browser cannot draw it either, and says so before anything is sent.
  await page.getByText(/Não conseguimos abrir esta imagem/).waitFor();
  assert.deepEqual(sent, []);

  await picker.setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await page.getByRole('img', { name: 'Prévia da nova imagem' }).waitFor();
  await page.getByRole('button', { name: 'Enviar imagem' }).click();
  await page.getByRole('button', { name: 'Voltar à imagem padrão' }).waitFor();
  assert.equal(sent.length, 1);
  assert.equal((await teamApi(page, 'GET', '/settings')).hasCustomAboutImage, true);
  await assertNoAxeViolations(page, 'configuracoes-salvas');
  await page.screenshot({ path: screenshotPath('console-configuracoes'), fullPage: true });
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});

test('at a phone’s 390 px no content screen runs off the side, and Sair stays in view', async () => {
  const opened = await openPage(browser, stack, '/equipe/entrar', { viewport: { width: 390, height: 844 } });
  const { page, context, errors } = opened;
  await signInConsole(page, STAFF.email, STAFF.password);
  for (const [pathname, ready] of [
    ['/protocolos/novo', () => page.getByRole('region', { name: 'Prévia no celular' }).waitFor()],
    ['/perguntas', () => page.getByRole('button', { name: 'Nova pergunta' }).waitFor()],
    ['/configuracoes', () => page.getByRole('button', { name: 'Salvar configurações' }).waitFor()],
  ]) {
    await page.goto(`${stack.origin}/equipe${pathname}`);
    await ready();
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: innerWidth }));
    assert.ok(widths.page <= widths.view, `${pathname} is ${widths.page} px wide in a ${widths.view} px window`);
    const sair = await page.getByRole('button', { name: 'Sair' }).boundingBox();
    assert.ok(sair && sair.x >= 0 && sair.x + sair.width <= widths.view, `Sair is in view on ${pathname}`);
    await page.screenshot({ path: screenshotPath(`console-390${pathname.replaceAll('/', '-')}`), fullPage: true });
  }
  assert.deepEqual(realErrors(errors), []);
  await context.close();
});
