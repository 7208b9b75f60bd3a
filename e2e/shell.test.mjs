import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, screenshotPath, signIn, startAll, stopAll } from './harness.mjs';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

/** How many visible elements are filled with the given rgb() colour. */
function countFilled(page, rgb) {
  return page.evaluate((colour) => {
    let n = 0;
    for (const el of document.querySelectorAll('div')) {
      const box = el.getBoundingClientRect();
      if (box.width > 200 && box.height > 40 && getComputedStyle(el).backgroundColor === colour) n += 1;
    }
    return n;
  }, rgb);
}

test('the tab bar and the header follow a change of the remote primary colour', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/');
  await page.waitForURL(/\/login$/);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Histórico/ }).waitFor({ timeout: 20000 });

  // Serve the same settings with another primary colour.
  const { json: settings } = await stack.call('GET', '/settings');
  const recoloured = JSON.parse(JSON.stringify(settings));
  let found = false;
  for (const group of Object.values(recoloured)) {
    for (const record of Array.isArray(group) ? group : []) {
      if (record && record.key === 'theme_primary_color') {
        record.value = '#7c3aed';
        found = true;
      }
    }
  }
  assert.ok(found, 'the seeded settings carry theme_primary_color');
  await stack.control('/faults', { path: '/settings', method: 'GET', status: 200, json: recoloured });

  await page.reload();
  await page.getByRole('tab', { name: /Histórico/ }).waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('div')].filter(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(124, 58, 237)' && el.getBoundingClientRect().width > 200,
      ).length >= 2,
    null,
    { timeout: 10000 },
  );
  // Header and tab bar both wear the new colour.
  assert.ok((await countFilled(page, 'rgb(124, 58, 237)')) >= 2);
  await page.screenshot({ path: screenshotPath('shell-recoloured') });

  // The profile button opens "Editar Perfil" with the tab bar still in view.
  await page.getByLabel('Abrir edição de perfil').click();
  await page.waitForURL(/\/profile$/);
  await page.getByText('Editar Perfil').first().waitFor();
  assert.ok(await page.getByRole('tab', { name: /Início/ }).isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('a signed-out visit to a guarded route lands on /login, and back does not return to it', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/history');
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByPlaceholder('E-mail').waitFor();
  await page.goBack().catch(() => undefined);
  assert.ok(!page.url().endsWith('/history'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('an unknown path shows the not-found screen', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/no-such-place');
  await page.getByText("This screen doesn't exist.").waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('Go to home screen!').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab screen out of sight takes no keyboard focus', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  const first = page.getByText('Como foi o sono da criança na última noite?');
  await first.click();
  await page.getByText('Enviar Resposta').waitFor();
  // The question list stays mounted behind the answer screen, but inert.
  const state = await page.evaluate(() => {
    const row = [...document.querySelectorAll('div')].find(
      (d) => d.textContent === 'Quais momentos de hoje foram os mais tranquilos para a família?',
    );
    const answer = document.querySelector('textarea');
    // Every hidden scene's header carries its own profile button; only the shown one may take focus.
    const liveProfileButtons = [...document.querySelectorAll('[aria-label="Abrir edição de perfil"]')].filter(
      (button) => !button.closest('[inert]'),
    ).length;
    return {
      rowInert: Boolean(row?.closest('[inert]')),
      answerInert: Boolean(answer?.closest('[inert]')),
      liveProfileButtons,
    };
  });
  assert.deepEqual(state, { rowInert: true, answerInert: false, liveProfileButtons: 1 });
  // Back on the list, it takes focus and taps again.
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await page.getByText('Quais momentos de hoje foram os mais tranquilos para a família?').click();
  await page.getByText('Enviar Resposta').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('browser back and forward move between screens without starting the app again', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Histórico/ }).waitFor({ timeout: 20000 });
  await page.getByLabel('Abrir edição de perfil').click();
  await page.waitForURL(/\/profile$/);
  await page.getByRole('tab', { name: /Histórico/ }).click();
  await page.waitForURL(/\/history$/);

  // The settings holder syncs once per start of the provider tree.
  let settingsLoads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/settings') settingsLoads += 1;
  });
  await page.goBack();
  await page.waitForURL(/\/profile$/);
  await page.goForward();
  await page.waitForURL(/\/history$/);
  await page.getByRole('heading', { name: 'Histórico de uso' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(settingsLoads, 0);
  assert.ok(page.url().endsWith('/history'));
  assert.deepEqual(errors, []);
  await context.close();
});
