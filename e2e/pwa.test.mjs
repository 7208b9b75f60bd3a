// The web build as an installed app: the manifest, the service worker's copy of the
// app for a visit without a connection, its hands off the API, and an update that
// waits for "Atualizar". Each test gets pages with the worker allowed (the harness
// blocks it elsewhere), on a copy of the export that the update test may replace.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import { launchWithProfile, openPage, screenshotPath, signIn, startAll, stopAll, WEB_ROOT } from './harness.mjs';

const require = createRequire(import.meta.url);
const { writeServiceWorker } = require('../scripts/webApp.js');
const { precompress } = require('../scripts/build-web.js');

let stack;
let browser;
let webRoot;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-pwa-web-'));
  fs.cpSync(WEB_ROOT, webRoot, { recursive: true });
  ({ stack, browser } = await startAll({ env: { WEB_ROOT: webRoot } }));
});
after(async () => {
  await stopAll({ stack, browser });
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const open = (pathname) => openPage(browser, stack, pathname, { serviceWorkers: 'allow' });

/** Waits until the page's worker is active with its copy of the app in; gives its script URL. */
const workerActive = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker.state !== 'activated')
      await new Promise((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    return worker.scriptURL;
  });

/** Every URL the worker's caches hold, by cache. */
const cacheContents = (page) =>
  page.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });

// Offline, the browser reports each refused request as a console error; those are the point here.
const unexpected = (errors) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 401/.test(e));

const pngSize = (buffer) => [buffer.readUInt32BE(16), buffer.readUInt32BE(20)];

test('the page is installable: manifest, icons that load, the tags Safari reads', async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-pwa-profile-'));
  const context = await launchWithProfile(profile, { viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await page.goto(`${stack.origin}/login`);
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  await workerActive(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(`${stack.origin}${manifestUrl}`);
  assert.equal(reply.headers()['content-type'], 'application/manifest+json; charset=utf-8');
  const manifest = await reply.json();
  assert.equal(manifest.name, 'Cuidar Juntos');
  assert.ok(manifest.short_name);
  assert.deepEqual(
    [manifest.lang, manifest.display, manifest.start_url, manifest.scope],
    ['pt-BR', 'standalone', '/', '/'],
  );
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
  const icons = [];
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, stack.origin).href);
    assert.equal(image.status(), 200, icon.src);
    assert.equal(image.headers()['content-type'], 'image/png', icon.src);
    const [width, height] = pngSize(await image.body());
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    icons.push(`${icon.sizes} ${icon.purpose}`);
  }
  assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  assert.equal((await page.request.get(`${stack.origin}${appleIcon}`)).status(), 200);
  assert.equal(
    await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').getAttribute('content'),
    'default',
  );
  assert.deepEqual(errors, []);
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

test('after one visit, with the network cut, a reload shows the sign-in screen and the app routes', async () => {
  const { page, context, errors } = await open('/login');
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  await workerActive(page);

  await context.setOffline(true);
  const reply = await page.reload();
  assert.equal(reply.fromServiceWorker(), true);
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('pwa-offline-login') });
  // A screen not seen on the visit: its code is in the worker's copy too.
  await page.getByRole('button', { name: 'Criar nova conta' }).click();
  await page.getByLabel('Nome completo').waitFor({ timeout: 20000 });
  // The console and the reset page are not the app's: the worker does not stand in for them.
  for (const pathname of ['/equipe/', '/redefinir-senha?codigo=1']) {
    await assert.rejects(page.goto(`${stack.origin}${pathname}`), /ERR_INTERNET_DISCONNECTED/, pathname);
  }
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('signed in, offline, a reload shows the home tab and the app’s own texts for a failed load', async () => {
  const { page, context, errors } = await open('/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await workerActive(page);
  // A second visit, now through the worker, which keeps the pictures it sees.
  await page.reload();
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  const pictures = [];
  page.on('response', (r) => r.request().resourceType() === 'image' && pictures.push(r.fromServiceWorker()));
  await page.reload();
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  assert.ok(pictures.length > 0 && pictures.every(Boolean), `pictures from the worker: ${pictures}`);
  await page.screenshot({ path: screenshotPath('pwa-offline-home') });
  await page.getByRole('tab', { name: /Agenda Diária/ }).click();
  await page.getByText('Erro de conexão. Verifique sua rede e tente novamente.').first().waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath('pwa-offline-agenda') });
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('no /api/ request is answered by the worker, and none is in its caches', async () => {
  const { page, context, errors } = await open('/login');
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await workerActive(page);
  // Controlled from here on: every request of the page passes the worker.
  const api = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/'))
      api.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
  for (const tab of ['Agenda Diária', 'Protocolos de Conduta', 'Histórico', 'Início']) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await page.waitForLoadState('networkidle');
  }
  // Twice, so that a cache that kept the first answer would give the second.
  await page.reload();
  await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');

  assert.ok(api.length >= 4, `API replies seen: ${api.length}`);
  assert.deepEqual(
    api.filter((r) => r.fromWorker),
    [],
  );
  const cached = Object.values(await cacheContents(page)).flat();
  assert.ok(
    cached.some((url) => /\/entry-[0-9a-f]{32}\.js$/.test(url)),
    'the worker keeps the app',
  );
  assert.deepEqual(
    cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
    [],
  );
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

/** Waits for the page to run the build marked `mark`, across the reload that brings it. */
async function builtAs(page, mark, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A reload under way destroys the context the script runs in: try again.
    const seen = await page.evaluate(() => globalThis.__appBuild).catch(() => undefined);
    if (seen === mark) return;
    if (Date.now() > deadline) throw new Error(`the page still runs build ${seen ?? 'old'}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * A new build over the old one, as a deploy leaves it: every bundle changed and renamed,
 * the old ones gone from the server, the page and the worker written anew.
 */
async function deployNewBuild(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(js).filter((f) => /-[0-9a-f]{32}\.js$/.test(f));
  // Unique new names; the hash is only a name here.
  const renames = new Map(
    bundles.map((f, i) => [f, f.replace(/[0-9a-f]{32}\.js$/, `${String(i).padStart(32, 'b')}.js`)]),
  );
  const rewrite = (text) => [...renames].reduce((t, [from, to]) => t.split(from).join(to), text);
  for (const file of bundles) {
    let text = rewrite(fs.readFileSync(path.join(js, file), 'utf8'));
    if (file.startsWith('entry-')) text += '\nglobalThis.__appBuild = "nova";\n';
    fs.writeFileSync(path.join(js, renames.get(file)), text);
    for (const old of [file, `${file}.br`, `${file}.gz`]) fs.rmSync(path.join(js, old), { force: true });
  }
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, rewrite(fs.readFileSync(page, 'utf8')));
  await writeServiceWorker(dir);
  await precompress(dir);
  return [...renames.values()];
}

test('a new build waits for "Atualizar", which loads it whole in every tab', async () => {
  const { page, context, errors } = await open('/login');
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  const oldWorker = await workerActive(page);
  await page.reload();
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });
  const second = await context.newPage();
  await second.goto(`${stack.origin}/login`);
  await second.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });

  const newBundles = await deployNewBuild(webRoot);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
  const notice = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
  await notice.waitFor({ timeout: 30000 });
  await second.getByRole('status').filter({ hasText: 'Nova versão disponível' }).waitFor({ timeout: 30000 });

  // Until then the old version runs on, whole: a screen whose code it had not loaded
  // comes from its own copy, though the server has only the new bundles now.
  await page.getByRole('button', { name: 'Criar nova conta' }).click();
  await page.getByLabel('Nome completo').waitFor({ timeout: 20000 });
  await page.reload();
  await page.getByLabel('Nome completo').waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => globalThis.__appBuild), undefined);
  await notice.waitFor({ timeout: 30000 });
  await page.screenshot({ path: screenshotPath('pwa-update-notice') });

  const button = notice.getByRole('button', { name: 'Atualizar' });
  await button.focus();
  assert.equal(await button.evaluate((el) => el === document.activeElement), true);
  const scripts = [];
  page.on('request', (request) => request.url().endsWith('.js') && scripts.push(path.basename(request.url())));
  await Promise.all([page.waitForEvent('load', { timeout: 30000 }), page.keyboard.press('Enter')]);
  await page.getByLabel('Nome completo').waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => globalThis.__appBuild), 'nova');
  // The other tab took it up too, rather than ask the server for bundles it no longer has.
  await builtAs(second, 'nova');
  await second.getByPlaceholder('E-mail').waitFor({ timeout: 20000 });

  const appBundles = scripts.filter((name) => /-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(appBundles.length > 0);
  assert.deepEqual(
    appBundles.filter((name) => !newBundles.includes(name)),
    [],
  );
  assert.notEqual(await workerActive(page), undefined);
  assert.equal(await page.getByText('Nova versão disponível').count(), 0);
  assert.equal(oldWorker, `${stack.origin}/sw.js`);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
