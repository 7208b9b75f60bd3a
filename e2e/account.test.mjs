import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, screenshotPath, startAll, stopAll } from './harness.mjs';

const NAME = 'Joana Pereira';
const EMAIL = 'joana.pereira@example.com';
const PASSWORD = 'cuidado2024';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

// The refused sign-in is answered 401 on purpose; the browser reports that load as a console error.
const unexpected = (errors) => errors.filter((e) => !/status of 401/.test(e));

async function shot(page, name) {
  await page.waitForTimeout(400); // let fades and shakes end before the picture
  await page.screenshot({ path: screenshotPath(name) });
}

test('register, recover, sign in after a refusal, home, edit the name, reload, sign out', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 20000 });
  await shot(page, 'account-login');

  // Registration
  await page.getByRole('button', { name: 'Criar nova conta' }).click();
  await page.waitForURL(/\/register$/);
  await page.getByLabel('Nome completo').fill(`  ${NAME} `);
  await page.getByLabel('E-mail').fill(` ${EMAIL} `);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirmar senha').fill(PASSWORD);
  // The demo notice is published: who registers is asked for.
  await page.getByRole('radio', { name: 'Responsável legal' }).click();
  await page.getByLabel('Nome de quem está se cadastrando').fill(NAME);
  await shot(page, 'account-register');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText('Conta criada com sucesso.').waitFor();

  // Password recovery
  await page.getByRole('link', { name: 'Esqueceu a senha?' }).click();
  await page.waitForURL(/\/forgot-password$/);
  await page.getByLabel('E-mail').fill(EMAIL);
  await shot(page, 'account-forgot-password');
  await page.getByRole('button', { name: 'Recuperar senha' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText(/você receberá as instruções/).waitFor();

  // A wrong password, then the right one
  await page.getByLabel('E-mail').fill(EMAIL);
  await page.getByLabel('Senha', { exact: true }).fill('errada123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Credenciais inválidas. Verifique seu e-mail e senha.').waitFor();
  await shot(page, 'account-login-refused');
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByText('Credenciais inválidas. Verifique seu e-mail e senha.').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entrar' }).click();

  // Home, with the remote about-us content
  await page.waitForURL(`${stack.origin}/`);
  await page.getByText('Sobre o programa').waitFor({ timeout: 20000 });
  await page.getByText(/^Somos uma equipe de psicólogos/).waitFor();
  await page.waitForFunction(() =>
    [...document.images].some((img) => /about-us/.test(img.src) && img.naturalWidth > 0),
  );
  assert.equal(await page.getByText('Imagem indisponível').count(), 0);
  await shot(page, 'account-home');

  // Edit profile, from the header
  await page.getByLabel('Abrir edição de perfil').click();
  await page.waitForURL(/\/profile$/);
  const nameInput = page.getByLabel('Nome completo');
  assert.equal(await nameInput.inputValue(), NAME);
  await nameInput.fill('Joana P. Lima');
  await page.getByRole('button', { name: 'Salvar alterações' }).click();
  await page.getByText('Perfil atualizado com sucesso.').waitFor();
  await page.getByText('Joana P. Lima', { exact: true }).waitFor();
  await shot(page, 'account-profile');

  // The restored session survives a reload
  await page.reload();
  await page.waitForURL(/\/profile$/);
  await page.getByText('Joana P. Lima', { exact: true }).waitFor({ timeout: 20000 });

  // Sign out through the dialog
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page.getByText('Você realmente deseja sair da sua conta?').waitFor();
  await shot(page, 'account-signout-dialog');
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();

  // And the reload now stays signed out
  await page.reload();
  await page.waitForURL(/\/login$/);

  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('with large text the sign-in form grows instead of cutting its texts, and still scrolls to every control', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login', { viewport: { width: 360, height: 640 } });
  await page.getByText('Entrar', { exact: true }).waitFor({ timeout: 20000 });
  // About twice the form's sizes, as a large system font setting would give.
  await page.addStyleTag({
    content: 'div[dir="auto"], input { font-size: 30px !important; line-height: 1.3 !important; }',
  });
  for (const name of ['Entrar', 'Criar nova conta']) {
    const button = page.getByRole('button', { name });
    await button.scrollIntoViewIfNeeded();
    assert.ok(await button.isVisible(), `${name} is visible`);
    const cut = await button.evaluate((el) =>
      [...el.querySelectorAll('div[dir="auto"]')].some(
        (t) => t.getBoundingClientRect().height > el.getBoundingClientRect().height,
      ),
    );
    assert.equal(cut, false, `${name} holds its text`);
  }
  for (const label of ['E-mail', 'Senha']) {
    const box = await page.getByLabel(label, { exact: true }).boundingBox();
    assert.ok(box.height >= 30, `${label} is at least as high as its text`);
  }
  await shot(page, 'account-login-large-text');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('a long unbroken name wraps inside a narrow window instead of running off its edges', async () => {
  const longName = `Maria${'A'.repeat(100)}`;
  const { json } = await stack.call('POST', '/auth/login', {
    body: { email: stack.demo.email, password: stack.demo.password },
  });
  await stack.call('PUT', '/user', { token: json.token, body: { name: longName } });
  const { page, errors, context } = await openPage(browser, stack, '/login', { viewport: { width: 320, height: 640 } });
  await page.getByLabel('E-mail').fill(stack.demo.email);
  await page.getByLabel('Senha', { exact: true }).fill(stack.demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(`${stack.origin}/`);
  await page.getByRole('button', { name: 'Abrir edição de perfil' }).last().click();
  await page.waitForURL(/\/profile$/);
  const box = await page.getByText(longName, { exact: true }).boundingBox();
  assert.ok(
    box.x >= 0 && box.x + box.width <= 320,
    `the name stays within the window (${box.x}..${box.x + box.width})`,
  );
  await shot(page, 'account-profile-long-name');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
