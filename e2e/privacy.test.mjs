import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeViolations, injectAxe } from './a11y.mjs';
import { assertAxeClean, realErrors, signInConsole } from './consoleHelpers.mjs';
import { DEMO_STAFF, openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';
import { withDoubledText } from './largetext.mjs';

// The privacy road across both sides: the public page, a family registering with the notice,
// a request made in the app's web build, answered in the console and read back in the app.

const PHONE = { viewport: { width: 390, height: 844 } };
const NARROW = { viewport: { width: 320, height: 640 } };
const WIDE = { viewport: { width: 1366, height: 768 } };
const NAME = 'Família Privacidade';
const EMAIL = `privacidade-${process.pid}@example.com`;
const PASSWORD = 'senha-da-familia-1';
const REQUEST = 'Quero saber com quem vocês compartilham as respostas.';
const ANSWER = 'Com ninguém fora da equipe do programa.';

let stack;
let browser;
before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

test('the public page opens without a session, in plain HTML, and passes axe', async () => {
  for (const [label, size] of [
    ['390', PHONE],
    ['320', NARROW],
  ]) {
    const { page, errors, context } = await openPage(browser, stack, '/privacidade', size);
    await page.getByRole('heading', { level: 1, name: 'Aviso de privacidade do Programa Família' }).waitFor();
    assert.equal(await page.locator('script').count(), 0);
    await page.getByRole('heading', { name: 'Seus direitos e como pedir' }).waitFor();
    await injectAxe(page);
    assert.deepEqual(await axeViolations(page), [], `axe on /privacidade at ${label}`);
    await page.screenshot({ path: screenshotPath(`privacy-page-${label}`), fullPage: true });
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('registered with the notice, a request made in the app is answered in the console and read back', async () => {
  // Registration in the app's web build.
  const app = await openPage(browser, stack, '/register', PHONE);
  const page = app.page;
  await page.getByText('Quem está se cadastrando?').waitFor();
  await page.getByLabel('Nome completo').fill(NAME);
  await page.getByLabel('E-mail').fill(EMAIL);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirmar senha').fill(PASSWORD);
  await page.getByRole('radio', { name: 'Mãe' }).click();
  await page.getByLabel('Nome de quem está se cadastrando').fill('Maria Privacidade');
  assert.equal(await page.getByRole('checkbox').first().getAttribute('aria-checked'), 'false');
  await page.screenshot({ path: screenshotPath('privacy-register-390'), fullPage: true });
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.waitForURL(/\/login$/);

  // Acknowledged at registration: straight to the tabs, then Perfil → Privacidade e seus dados.
  await signIn(page, EMAIL, PASSWORD);
  await page.waitForURL(`${stack.origin}/`);
  await page.getByRole('button', { name: 'Abrir edição de perfil' }).click();
  await page.getByRole('button', { name: 'Privacidade e seus dados' }).click();
  await page.waitForURL(/\/privacy$/);
  await page.getByText(/Leitura da versão 1 em .*, por Mãe \(Maria Privacidade\)/).waitFor();
  await page.getByRole('radio', { name: 'Saber com quem compartilhamos seus dados' }).click();
  await page.getByLabel('Descreva o seu pedido').fill(REQUEST);
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await page.getByText(/Aberto · enviado em .* · resposta até/).waitFor();
  await page.screenshot({ path: screenshotPath('privacy-app-390'), fullPage: true });

  // Answered in the console.
  const team = await openPage(browser, stack, '/equipe/pedidos', WIDE);
  await team.page.waitForURL(/\/equipe\/entrar/);
  await signInConsole(team.page, DEMO_STAFF.email, DEMO_STAFF.password);
  await team.page.goto(`${stack.origin}/equipe/pedidos`);
  const card = team.page.getByRole('article', { name: `Pedido de ${NAME}` });
  await card.getByText(REQUEST).waitFor();
  await assertAxeClean(team.page, 'Pedidos');
  await team.page.screenshot({ path: screenshotPath('privacy-console-requests-1366'), fullPage: true });
  await card.getByRole('button', { name: 'Responder' }).click();
  await card.getByLabel('Situação').click();
  await team.page.getByRole('option', { name: 'Respondido' }).click();
  await card.getByLabel('Resposta para a família').fill(ANSWER);
  await card.getByRole('button', { name: 'Salvar' }).click();
  await card.getByText(ANSWER).waitFor();
  await card.getByText('Respondido', { exact: true }).waitFor();

  // The family's Privacidade tab: a consent given on paper at a visit.
  await card.getByRole('link', { name: NAME }).click();
  await team.page.getByRole('heading', { name: 'Registrar consentimento em papel' }).waitFor();
  await team.page.getByRole('radio', { name: 'Pai' }).check();
  await team.page.getByLabel('Nome de quem assinou').fill('José Privacidade');
  await team.page.getByRole('button', { name: 'Registrar' }).click();
  await team.page.getByRole('cell', { name: /Em papel, na visita, registrado por/ }).waitFor();
  await assertAxeClean(team.page, 'the family’s Privacidade tab');
  await team.page.screenshot({ path: screenshotPath('privacy-console-family-1366'), fullPage: true });
  assert.deepEqual(realErrors(team.errors), []);

  // Read back in the app.
  await page.reload();
  await page.getByText(ANSWER).waitFor();
  await page.getByText(/Respondido · enviado em/).waitFor();
  await page.getByRole('button', { name: 'Revogar consentimento' }).waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
  await team.context.close();
});

test('screens at the sizes they are used at', async () => {
  const sizes = [
    ['320', NARROW, false],
    ['390-large', PHONE, true],
  ];
  for (const [label, size, large] of sizes) {
    const { page, context, errors } = await openPage(browser, stack, '/login', size);
    if (large) await withDoubledText(context);
    await page.goto(`${stack.origin}/register`);
    await page.getByText('Quem está se cadastrando?').waitFor();
    await page.screenshot({ path: screenshotPath(`privacy-register-${label}`), fullPage: true });
    await page.goto(`${stack.origin}/login`);
    await signIn(page, EMAIL, PASSWORD);
    await page.waitForURL(`${stack.origin}/`);
    await page.getByRole('button', { name: 'Abrir edição de perfil' }).click();
    await page.getByRole('button', { name: 'Privacidade e seus dados' }).click();
    await page
      .getByRole('button', { name: 'Baixar meus dados' })
      .waitFor()
      .catch(async (error) => {
        await page.screenshot({ path: screenshotPath(`privacy-app-${label}-failed`), fullPage: true });
        throw error;
      });
    await page.screenshot({ path: screenshotPath(`privacy-app-${label}`), fullPage: true });
    assert.deepEqual(errors, []);
    await context.close();
  }
  const team = await openPage(browser, stack, '/equipe/entrar', { viewport: { width: 390, height: 844 } });
  await signInConsole(team.page, DEMO_STAFF.email, DEMO_STAFF.password);
  for (const [path, name] of [
    ['/equipe/pedidos', 'requests'],
    ['/equipe/configuracoes/privacidade', 'settings'],
  ]) {
    await team.page.goto(`${stack.origin}${path}`);
    await team.page.getByRole('heading', { level: 1 }).waitFor();
    await team.page.waitForLoadState('networkidle');
    await assertAxeClean(team.page, path);
    await team.page.screenshot({ path: screenshotPath(`privacy-console-${name}-390`), fullPage: true });
  }
  await team.context.close();
});

test('an account from before the notice acknowledges it before the tabs; the editor drafts a new version', async () => {
  const email = `antes-${process.pid}@example.com`;
  const made = await stack.call('POST', '/auth/register', {
    body: { name: 'Família Antiga', email, password: PASSWORD, password_confirmation: PASSWORD },
  });
  assert.equal(made.status, 201);
  const { page, context, errors } = await openPage(browser, stack, '/login', PHONE);
  await signIn(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Li o aviso e quero continuar' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Início' }).count(), 0, 'no tabs behind the notice');
  await page.screenshot({ path: screenshotPath('privacy-gate-390') });
  await page.getByRole('radio', { name: 'Pai' }).click();
  await page.getByLabel('Nome de quem está confirmando').fill('João Antigo');
  await page.getByRole('button', { name: 'Li o aviso e quero continuar' }).click();
  await page.getByRole('button', { name: 'Abrir edição de perfil' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();

  const team = await openPage(browser, stack, '/equipe/entrar', WIDE);
  await signInConsole(team.page, DEMO_STAFF.email, DEMO_STAFF.password);
  await team.page.goto(`${stack.origin}/equipe/configuracoes/privacidade`);
  await team.page.getByRole('button', { name: 'Novo rascunho' }).click();
  await team.page.getByRole('heading', { name: 'Rascunho do aviso de privacidade' }).waitFor();
  await team.page.getByRole('textbox', { name: 'Título', exact: true }).fill('Aviso de privacidade, versão revista');
  await team.page.getByRole('button', { name: 'Salvar rascunho' }).click();
  await team.page.getByText('Rascunho salvo.').waitFor();
  await assertAxeClean(team.page, 'the notice editor');
  await team.page.screenshot({ path: screenshotPath('privacy-console-editor-1366'), fullPage: true });
  await team.page.getByRole('button', { name: 'Publicar…' }).click();
  await team.page.getByRole('radio', { name: /Correção/ }).check();
  await team.page.getByRole('dialog').getByRole('button', { name: 'Publicar' }).click();
  await team.page.getByText('Versão 2 publicada.').waitFor();
  assert.deepEqual(realErrors(team.errors), []);
  await team.context.close();

  // A correction asks nobody to read again.
  const again = await openPage(browser, stack, '/login', PHONE);
  await signIn(again.page, email, PASSWORD);
  await again.page.getByRole('button', { name: 'Abrir edição de perfil' }).waitFor();
  assert.equal(await again.page.getByRole('button', { name: 'Li o aviso e quero continuar' }).count(), 0);
  await again.context.close();
});
