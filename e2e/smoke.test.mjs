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
