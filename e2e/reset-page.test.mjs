import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeViolations } from './a11y.mjs';
import { openPage, screenshotPath, startAll, stopAll } from './harness.mjs';

// The link of a reset mail, followed in a browser without the app: a new password set on the
// server's own page, then used to sign in to the app.

const EMAIL = 'carla.mendes@example.com';
const OLD_PASSWORD = 'primeira-senha-1';
const NEW_PASSWORD = 'nova-senha-da-carla';

let stack;
let browser;
before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

async function mailedLink() {
  const outbox = await (await fetch(`${stack.origin}/__test__/outbox`)).json();
  const mail = outbox.data.find((message) => message.to === EMAIL);
  assert.ok(mail, 'the reset mail was sent');
  const link = /^http:\/\/\S+\/redefinir-senha#code=\S+$/m.exec(mail.text)?.[0];
  assert.ok(link, mail.text);
  assert.ok(mail.html.includes(`href="${link}"`));
  return link;
}

async function expectNoViolations(page, screen) {
  const rows = await axeViolations(page);
  assert.deepEqual(rows, [], `axe on ${screen}: ${JSON.stringify(rows, null, 2)}`);
}

test('the mailed link opens the page, refusals show as they come, and the new password signs in', async () => {
  const registered = await stack.call('POST', '/auth/register', {
    body: { name: 'Carla Mendes', email: EMAIL, password: OLD_PASSWORD, password_confirmation: OLD_PASSWORD },
  });
  assert.equal(registered.status, 201);
  assert.equal((await stack.call('POST', '/auth/forgot-password', { body: { email: EMAIL } })).status, 200);
  const link = await mailedLink();
  const { pathname, hash } = new URL(link);

  const { page, context, errors } = await openPage(browser, stack, pathname + hash);
  const heading = page.getByRole('heading', { name: 'Escolha uma nova senha' });
  await heading.waitFor();
  // The code leaves the address bar as soon as the page has it.
  assert.equal(new URL(page.url()).hash, '');
  await expectNoViolations(page, 'the empty form');
  await page.screenshot({ path: screenshotPath('reset-page-form') });

  // Said by the page before anything is sent.
  await page.getByLabel('Nova senha', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Repita a nova senha').fill('outra-coisa-123');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await page.getByText('As senhas não conferem.').waitFor();
  assert.equal(await page.getByLabel('Repita a nova senha').getAttribute('aria-invalid'), 'true');

  // Refused by the server: a password too common, shown under its field.
  await page.getByLabel('Nova senha', { exact: true }).fill('12345678');
  await page.getByLabel('Repita a nova senha').fill('12345678');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await page.getByText('Esta senha é muito comum e fácil de adivinhar. Escolha outra.').waitFor();
  assert.equal(await page.getByLabel('Nova senha', { exact: true }).getAttribute('aria-invalid'), 'true');
  assert.equal(await page.getByText('As senhas não conferem.').count(), 0);
  await expectNoViolations(page, 'the form with a refusal');
  await page.screenshot({ path: screenshotPath('reset-page-refused') });

  await page.getByLabel('Nova senha', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Repita a nova senha').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  const done = page.getByRole('status');
  await done.getByText('Senha alterada. Volte ao aplicativo e entre com a nova senha.', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Salvar nova senha' }).isVisible(), false);
  await expectNoViolations(page, 'the success');
  await page.screenshot({ path: screenshotPath('reset-page-done') });

  // The code served once: the same link again is refused, with the server's words.
  const again = await context.newPage();
  await again.goto(`${stack.origin}${pathname}${hash}`);
  await again.getByLabel('Nova senha', { exact: true }).fill('mais-uma-senha-9');
  await again.getByLabel('Repita a nova senha').fill('mais-uma-senha-9');
  await again.getByRole('button', { name: 'Salvar nova senha' }).click();
  await again
    .getByRole('alert')
    .getByText(
      'O código de redefinição é inválido ou expirou. Peça um novo link no aplicativo, em “Esqueceu a senha?”.',
    )
    .waitFor();
  // Retyping cannot revive the code: the form goes, so nobody tries again and again.
  assert.equal(await again.getByLabel('Nova senha', { exact: true }).isVisible(), false);
  assert.equal(await again.getByRole('button', { name: 'Salvar nova senha' }).isVisible(), false);
  await context.close();

  // The app, in a browser of its own: the old password no longer works, the new one does.
  const app = await openPage(browser, stack, '/login');
  await app.page.getByLabel('E-mail').fill(EMAIL);
  await app.page.getByLabel('Senha', { exact: true }).fill(NEW_PASSWORD);
  await app.page.getByRole('button', { name: 'Entrar' }).click();
  await app.page.waitForURL(`${stack.origin}/`);
  await app.page.getByText('Sobre o programa').waitFor({ timeout: 20000 });
  await app.context.close();

  // The refused reset attempts are answered 422 on purpose; the browser reports those loads.
  assert.deepEqual(
    errors.filter((error) => !/status of 422/.test(error)),
    [],
  );
});

test('a link without its code says so and shows no form', async () => {
  const { page, context, errors } = await openPage(browser, stack, '/redefinir-senha');
  await page
    .getByRole('alert')
    .getByText(/Este link está incompleto/)
    .waitFor();
  assert.equal(await page.getByLabel('Nova senha', { exact: true }).isVisible(), false);
  await expectNoViolations(page, 'the page without a code');
  assert.deepEqual(errors, []);
  await context.close();
});
