// Browser-test harness.
//
//   import { startAll, stopAll, openPage, signIn } from './harness.mjs';
//   let stack, browser;
//   before(async () => ({ stack, browser } = await startAll()));  // backend in test mode + Chromium
//   after(() => stopAll({ stack, browser }));
//   const { page, errors } = await openPage(browser, stack, '/login');
//   await signIn(page, stack.demo.email, stack.demo.password);
//   await stack.control('/reset', {});         // POST to the backend's /__test__ control endpoint
//   ... assert.deepEqual(errors, []) ...
//
// The web export must exist first (e2e/run.js builds it once into dist-web/,
// with EXPO_PUBLIC_API_BASE_URL=/api/v1 so the app talks to the origin serving it).
// CHROMIUM_PATH picks the browser; otherwise the first chromium found on PATH.
// E2E_DATABASE_URL (postgres://user@host:port/postgres, a user that may create databases) puts
// each backend on a PostgreSQL database of its own, made for it and dropped after.
// Screenshots go to e2e/artifacts/ (not committed): use screenshotPath(name).
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import freePortModule from '../scripts/freePort.js';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const { freePort } = freePortModule;

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');
export const WEB_ROOT = process.env.E2E_WEB_ROOT || path.join(ROOT, 'dist-web');
export const CONSOLE_ROOT = process.env.E2E_CONSOLE_ROOT || path.join(ROOT, 'console', 'dist');
export const ARTIFACTS = path.join(here, 'artifacts');

export const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@example.com',
  password: process.env.DEMO_PASSWORD || 'demo12345',
};

/** The care team's demo admin (admin, conteudo and acompanhamento), as npm start makes it. */
export const DEMO_STAFF = { email: 'equipe@example.com', password: 'equipe12345' };

async function waitForServer(url, child, timeoutMs = 30000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`backend exited early with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not answer ${url} within ${timeoutMs} ms`);
}

/** Runs one statement on the cluster of E2E_DATABASE_URL, with the server's own PostgreSQL client. */
async function onCluster(statement) {
  const pg = createRequire(path.join(ROOT, 'server', 'package.json'))('pg');
  const client = new pg.Client({ connectionString: process.env.E2E_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A PostgreSQL database of its own for one backend, when E2E_DATABASE_URL asks for it. */
async function clusterDatabase() {
  if (!process.env.E2E_DATABASE_URL) return { env: {}, drop: async () => {} };
  const name = `e2e_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onCluster(`CREATE DATABASE "${name}"`);
  const url = new URL(process.env.E2E_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: () => onCluster(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
  };
}

/** Starts the reference backend with fault switches on, a temporary database and the web export. */
/** `port`: a port taken beforehand, for settings that must name it (CONSOLE_PUBLIC_URL). */
export async function startStack({ env = {}, port: given } = {}) {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`no web export at ${WEB_ROOT}; run "npm run build:web" (e2e/run.js does it)`);
  }
  const port = given ?? (await freePort());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-db-'));
  const database = await clusterDatabase();
  const child = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'e2e.sqlite'),
      WEB_ROOT,
      // The console under /equipe/, when it is built (e2e/run.js builds it).
      ...(fs.existsSync(path.join(CONSOLE_ROOT, 'index.html')) ? { CONSOLE_ROOT } : {}),
      TEST_CONTROL: '1',
      OUTBOX_DIR: path.join(dir, 'outbox'),
      // The demo account is seeded only when asked for.
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      DEMO_STAFF_EMAIL: DEMO_STAFF.email,
      DEMO_STAFF_PASSWORD: DEMO_STAFF.password,
      // A cheap password hash and roomy limits: the suite signs in and registers from one address.
      PASSWORD_HASH_COST: '10',
      REGISTER_MAX_PER_ADDRESS: '10000',
      PASSWORD_RESET_MAX_PER_ADDRESS: '10000',
      LOGIN_MAX_ATTEMPTS_PER_ADDRESS: '10000',
      ...database.env,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${origin}/api/v1/settings`, child);
  } catch (error) {
    child.kill('SIGKILL');
    await database.drop();
    throw new Error(`${error.message}\n${output}`);
  }
  return {
    origin,
    api: `${origin}/api/v1`,
    demo: DEMO,
    output: () => output,
    /** POST a JSON body to the backend's test control endpoint, e.g. control('/reset'). */
    async control(pathname, body = {}) {
      const res = await fetch(`${origin}/__test__${pathname}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${pathname} answered ${res.status}: ${text}`);
      return text ? JSON.parse(text) : null;
    },
    /** Calls the API directly (for setting up data), giving the parsed JSON. */
    async call(method, pathname, { token, body } = {}) {
      const headers = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${origin}/api/v1${pathname}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? JSON.parse(text) : null };
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => {
          const t = setTimeout(() => {
            child.kill('SIGKILL');
            r();
          }, 3000);
          child.once('exit', () => {
            clearTimeout(t);
            r();
          });
        });
      }
      fs.rmSync(dir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser() {
  // playwright passes --no-sandbox itself; nothing else here weakens the browser.
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

/** A browser on a profile of its own in `userDataDir`: the browser's own pages, unlike incognito ones, can install an app. */
export async function launchWithProfile(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    ...options,
  });
}

/**
 * Opens a fresh context (empty storage) at a path of the stack. `errors` collects
 * page errors and console errors; tests assert it stays empty.
 */
export async function openPage(
  browser,
  stack,
  pathname = '/',
  { viewport = { width: 412, height: 915 }, serviceWorkers = 'block' } = {},
) {
  // The app's service worker would answer requests that page.route must see; e2e/pwa.test.mjs allows it.
  const context = await browser.newContext({
    viewport,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  await page.goto(`${stack.origin}${pathname}`);
  return { page, context, errors };
}

export async function signIn(page, email, password) {
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
}

export function screenshotPath(name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, `${name}.png`);
}

/** The backend and a browser for one test file: `before(async () => ({ stack, browser } = await startAll()))`. */
export { freePort };

export async function startAll(options) {
  const stack = await startStack(options);
  try {
    return { stack, browser: await launchBrowser() };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}

export async function stopAll({ stack, browser } = {}) {
  await browser?.close();
  await stack?.stop();
}
