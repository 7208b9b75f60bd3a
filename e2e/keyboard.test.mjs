import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, startAll, stopAll } from './harness.mjs';
import { focusedName, focusRingWidth, tabTo, waitForFocus } from './keys.mjs';

const FIRST_QUESTION = 'Como foi o sono da criança na última noite?';
const PROTOCOL = 'Birras em locais públicos';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

const visible = (locator) => locator.filter({ visible: true });

/** Tabs to a control and presses a key on it, checking on the way that its focus ring shows. */
async function press(page, name, key = 'Enter', options) {
  await tabTo(page, name, options);
  // A list that redraws as its data settles can replace the focused row; then Tab to it again.
  const named = (now) => (typeof name === 'string' ? now === name : name.test(now));
  let ring = 0;
  for (let tries = 0; tries < 10; tries += 1) {
    if (!named(await focusedName(page))) await tabTo(page, name, options);
    ring = await focusRingWidth(page);
    if (ring >= 2) break;
    await page.waitForTimeout(50);
  }
  assert.ok(ring >= 2, `"${name}" shows its focus ring`);
  await page.keyboard.press(key);
}

test('from sign-in to sign-out with the keyboard alone', async () => {
  await stack.control('/reset');
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  assert.equal(await page.title(), 'Entrar');

  // Recovery, and back: the link answers Enter and Space alike.
  for (const key of ['Enter', ' ']) {
    await press(page, 'Esqueceu a senha?', key);
    await page.waitForURL(/\/forgot-password$/);
    await waitForFocus(page, 'Esqueceu a senha?');
    assert.equal(await page.title(), 'Esqueceu a senha?');
    await press(page, 'Voltar para login');
    await page.waitForURL(/\/login$/);
  }

  // Sign in.
  await tabTo(page, 'E-mail');
  await page.keyboard.type(stack.demo.email);
  await tabTo(page, 'Senha');
  await page.keyboard.type(stack.demo.password);
  await press(page, 'Entrar');
  await page.waitForURL(`${stack.origin}/`);
  await visible(page.getByText('Sobre o programa')).waitFor({ timeout: 20000 });
  await waitForFocus(page, 'Início');
  assert.equal(await page.title(), 'Início');

  // Answer a question.
  await press(page, /^Agenda Diária/);
  await visible(page.getByText(FIRST_QUESTION)).waitFor({ timeout: 20000 });
  await press(page, FIRST_QUESTION);
  await page.waitForURL(/\/agenda-question\?/);
  await waitForFocus(page, 'Agenda Diária');
  await tabTo(page, 'Insira sua Resposta');
  await page.keyboard.type('Dormiu a noite toda.');
  await press(page, 'Enviar Resposta');
  await page.getByText('Agradecemos pela sua resposta!').waitFor();
  await waitForFocus(page, 'Ok');
  await page.keyboard.press('Enter');
  await page.getByText('Agradecemos pela sua resposta!').waitFor({ state: 'detached' });
  await waitForFocus(page, 'Enviar Resposta');

  // Rate a protocol.
  await press(page, /^Protocolos de Conduta/);
  await visible(page.getByText(PROTOCOL)).waitFor({ timeout: 20000 });
  await press(page, PROTOCOL);
  await page.waitForURL(/\/protocol-detail\?ulid=/);
  // The form takes input once the user's earlier rating (none here) has been looked up.
  await visible(page.getByText('Enviar Avaliação', { exact: true })).waitFor();
  await page.getByText('Carregando sua avaliação...').waitFor({ state: 'detached' });
  await tabTo(page, 'Comentário');
  await page.keyboard.type('Ajudou no mercado.');
  await press(page, 'Nota 4 de 5, satisfeito', ' ');
  assert.equal(await visible(page.locator('[data-testid="rating-4"]')).getAttribute('aria-pressed'), 'true');
  await press(page, 'Enviar Avaliação');
  await page.getByText('Agradecemos pela sua avaliação!').waitFor();
  await waitForFocus(page, 'Ok');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Editar Avaliação');

  // Change the name.
  await press(page, 'Abrir edição de perfil');
  await page.waitForURL(/\/profile$/);
  await waitForFocus(page, 'Editar Perfil');
  await tabTo(page, 'Nome completo');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Maria Teclado');
  await press(page, 'Salvar alterações');
  await page.getByText('Perfil atualizado com sucesso.').waitFor();

  // Open and cancel the delete dialog: the focus starts on Cancelar, stays inside, and comes back.
  await press(page, 'Excluir conta');
  await page.getByText(/Esta ação é irreversível/).waitFor();
  await waitForFocus(page, 'Cancelar');
  const inside = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    inside.push(await focusedName(page));
  }
  assert.ok(
    inside.every((name) => name === 'Excluir' || name === 'Cancelar'),
    `Tab stays in the dialog: ${inside}`,
  );
  await tabTo(page, 'Cancelar');
  await page.keyboard.press('Enter');
  await page.getByText(/Esta ação é irreversível/).waitFor({ state: 'detached' });
  await waitForFocus(page, 'Excluir conta');

  // Sign out.
  await press(page, 'Sair da conta', 'Enter', { backwards: true });
  await page.getByText('Você realmente deseja sair da sua conta?').waitFor();
  await waitForFocus(page, 'Cancelar');
  await press(page, 'Sair');
  await page.waitForURL(/\/login$/);

  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape closes a dialog, and is ignored while the dialog works', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await page.getByPlaceholder('E-mail').fill(stack.demo.email);
  await page.getByPlaceholder('Senha').fill(stack.demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(`${stack.origin}/`);
  await page.getByRole('button', { name: 'Abrir edição de perfil' }).last().click();
  await page.waitForURL(/\/profile$/);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmar saída' });
  await dialog.waitFor();
  const messageId = await dialog.getAttribute('aria-describedby');
  assert.equal(await page.locator(`[id="${messageId}"]`).innerText(), 'Você realmente deseja sair da sua conta?');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // The sign-out held by the backend: Escape while it runs leaves the dialog open.
  await stack.control('/faults', { path: '/auth/logout', method: 'POST', delay_ms: 2000, times: 1 });
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await dialog.waitFor();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'the dialog stays until the sign-out ends');
  await page.waitForURL(/\/login$/, { timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});
