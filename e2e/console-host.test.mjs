// The console on a host name of its own (CONSOLE_PUBLIC_URL), apart from the families' web app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_STAFF, freePort, screenshotPath, startAll, stopAll } from './harness.mjs';
import { assertAxeClean, realErrors, signInConsole } from './consoleHelpers.mjs';

let stack;
let browser;
let consoleOrigin;
before(async () => {
  const port = await freePort();
  // Browsers take every *.localhost name for this machine.
  consoleOrigin = `http://equipe.localhost:${port}`;
  // The port is picked before the stack starts because the same number goes to startAll and into
  // CONSOLE_PUBLIC_URL. The outer parentheses let the destructuring assign the variables declared
  // above.
  ({ stack, browser } = await startAll({ port, env: { CONSOLE_PUBLIC_URL: consoleOrigin } }));
});
after(() => stopAll({ stack, browser }));

test('the console works on its own host name, and the families’ origin cannot reach the team', async () => {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && errors.push(`console: ${message.text()}`));
  await page.goto(`${consoleOrigin}/`);
  await page.waitForURL(/equipe\.localhost:\d+\/equipe\/entrar/);
  await signInConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.getByRole('link', { name: 'Família Demo' }).waitFor();
  await assertAxeClean(page, 'Famílias, no endereço da equipe');
  await page.screenshot({ path: screenshotPath('console-own-host') });
  // Called without an address, cookies() returns those of every host in the context, so a second
  // team_session set for another host would show up here and fail the comparison.
  const cookies = await context.cookies();
  assert.deepEqual(
    cookies.filter((cookie) => cookie.name === 'team_session').map((cookie) => cookie.domain),
    ['equipe.localhost'],
  );
  // The listeners sit on the console page alone, so the 404s that the second page provokes below
  // do not reach this list.
  assert.deepEqual(realErrors(errors), []);

  // A script on the families' pages, in the same browser, finds no team route and no console.
  const app = await context.newPage();
  await app.goto(`${stack.origin}/`);
  // This function runs inside the page, so the relative paths resolve against the families'
  // origin.
  const seen = await app.evaluate(async () => {
    const status = async (path) => (await fetch(path, { credentials: 'include' })).status;
    return {
      session: await status('/api/v1/team/session'),
      staff: await status('/api/v1/team/staff'),
      console: await status('/equipe/'),
    };
  });
  // A 401 would show that the route exists and wants a sign-in; 404 shows that this host does not
  // serve it.
  assert.deepEqual(seen, { session: 404, staff: 404, console: 404 });
  await context.close();
});
