import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openPage, screenshotPath, startAll, stopAll } from './harness.mjs';

let stack;
let browser;

before(async () => ({ stack, browser } = await startAll()));
after(() => stopAll({ stack, browser }));

test('the app loads without page or console errors and a signed-out start lands on /login', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/');
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByText('Entrar', { exact: true }).first().waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('smoke-login') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a slow start shows the logo on white until the sign-in form is drawn, then nothing of it stays', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Holds the app's code back, as a slow network would, until the splash has been seen.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Deferred scripts hold the load event back: do not wait for it.
  await page.goto(`${stack.origin}/login`, { waitUntil: 'commit' });
  const logo = page.locator('#web-splash img');
  await logo.waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('#web-splash img')?.naturalWidth > 0, null, {
    timeout: 10000,
  });
  assert.equal(await page.locator('#web-splash').getAttribute('aria-hidden'), 'true');
  await page.screenshot({ path: screenshotPath('smoke-splash') });

  release();
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  await page.locator('#web-splash').waitFor({ state: 'detached', timeout: 5000 });
  // The form under it takes input at once.
  await page.getByPlaceholder('E-mail').fill('a@b.c');
  assert.deepEqual(errors, []);
  await context.close();
});

test('while the password is being checked, the code of the screens it opens is already on its way', async () => {
  const { page, errors, context } = await openPage(browser, stack, '/login');
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  const chunks = [];
  page.on('request', (request) => {
    const name = /\/(index|agenda)-[0-9a-f]{32}\.js$/.exec(request.url());
    if (name) chunks.push(name[1]);
  });
  // The sign-in reply waits until both the home and the agenda code have been asked for.
  let seen;
  const bothAsked = new Promise((resolve) => (seen = resolve));
  page.on('request', () => chunks.includes('index') && chunks.includes('agenda') && seen());
  let askedInTime;
  let askedBeforeReply = [];
  await page.route(/\/auth\/login$/, async (route) => {
    askedInTime = await Promise.race([bothAsked.then(() => true), page.waitForTimeout(10000).then(() => false)]);
    askedBeforeReply = [...chunks];
    await route.continue();
  });
  await page.getByPlaceholder('E-mail').fill(stack.demo.email);
  await page.getByPlaceholder('Senha').fill(stack.demo.password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  assert.equal(askedInTime, true, `asked for during sign-in: ${askedBeforeReply.join(', ') || 'nothing'}`);
  assert.deepEqual(errors, []);
  await context.close();
});
