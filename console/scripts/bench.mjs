// The console's weight and speed, side by side in one run:
//   npm --prefix console run bench            (builds the console first; FAMILIES=, ANSWERS=, RUNS= to change)
//
// 1. First-load JavaScript of Entrar, as the browser asks for it, gzip -9 of each file, against
//    a bare page (bench/bare/: Vite, React and Mantine from these packages, a provider and a
//    form's fields) built and loaded the same way in the same run; the largest chunk of the
//    build; the editor's and the charts' chunks, which load with their screens.
// 2. Time from navigation to the first row drawn, at 4x CPU in Chromium, for Famílias and for one
//    family's Respostas: a programme of FAMILIES families and a family of ANSWERS answers against
//    a programme of one family with 10 answers. The ratio is what the size costs.
//
// BENCH_WEIGHT_ONLY=1 weighs and leaves out the timings (and their seeding).
//
// The data goes in through the family API (register, answer), so the bench needs nothing of
// the database's layout.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const consoleRoot = path.resolve(here, '..');
const dist = path.join(consoleRoot, 'dist');
const FAMILIES = Number(process.env.FAMILIES ?? 10_000);
const ANSWERS = Number(process.env.ANSWERS ?? 5_000);
const RUNS = Number(process.env.RUNS ?? 3);
const GOAL_JS_KB = 200;
const GOAL_MS = 1000;
const GOAL_BARE_RATIO = 1.5;
const WEIGHT_ONLY = Boolean(process.env.BENCH_WEIGHT_ONLY);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!process.env.BENCH_SKIP_BUILD) {
  execFileSync('npm', ['--prefix', consoleRoot, 'run', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, CONSOLE_BUILD_QUIET: '1' },
  });
}
// The harness serves the console's build beside a web app folder; an empty page stands in for the app.
const webStub = fs.mkdtempSync(path.join(os.tmpdir(), 'console-bench-web-'));
fs.writeFileSync(path.join(webStub, 'index.html'), '<!doctype html><title>App</title>');
process.env.E2E_WEB_ROOT = webStub;
process.env.E2E_CONSOLE_ROOT = dist;
const { DEMO, DEMO_STAFF, launchBrowser, startStack } = await import('../../e2e/harness.mjs');

async function pool(count, concurrency, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

async function programme(families, answers) {
  const stack = await startStack({
    env: { REGISTER_MAX_PER_ADDRESS: '1000000', REGISTER_MAX_PER_EMAIL: '1000000', LOG_LEVEL: 'warn' },
  });
  await pool(families - 1, 16, async (i) => {
    const reply = await stack.call('POST', '/auth/register', {
      body: {
        name: `Família ${i}`,
        email: `f${i}@bench.example`,
        password: 'bench12345',
        password_confirmation: 'bench12345',
      },
    });
    if (reply.status !== 201) throw new Error(`register ${i}: ${reply.status} ${JSON.stringify(reply.json)}`);
  });
  const login = await stack.call('POST', '/auth/login', { body: DEMO });
  const token = login.json?.token ?? login.json?.data?.token;
  const questions = (await stack.call('GET', '/quiz/questions', { token })).json.data;
  await pool(answers, 16, async (i) => {
    const question = questions[i % questions.length];
    const reply = await stack.call('POST', '/quiz/answers', {
      token,
      body: { question_id: question.id, answer: `Resposta ${i}` },
    });
    if (reply.status !== 201) throw new Error(`answer ${i}: ${reply.status}`);
  });
  return stack;
}

/** Signs in once, then times cold navigations to each page until its first row is drawn. */
async function timeFirstRows(browser, stack) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(`${stack.origin}/equipe/entrar`);
  await page.getByLabel(/^E-mail/).fill(DEMO_STAFF.email);
  await page.getByLabel(/^Senha/).fill(DEMO_STAFF.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('link', { name: 'Família Demo' }).or(page.locator('tbody tr').first()).first().waitFor();
  const search = await fetch(`${stack.origin}/api/v1/team/families?q=demo@example.com`, {
    headers: { cookie: (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ') },
  }).then((res) => res.json());
  const familyId = search.items[0].id;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const timed = async (pathname, selector) => {
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto('about:blank');
      const started = Date.now();
      await page.goto(`${stack.origin}${pathname}`, { waitUntil: 'commit' });
      await page.locator(selector).first().waitFor({ timeout: 30_000 });
      times.push(Date.now() - started);
    }
    return median(times);
  };
  const result = {
    families: await timed('/equipe/familias', 'tbody tr'),
    answers: await timed(`/equipe/familias/${familyId}`, 'article'),
  };
  await context.close();
  return result;
}

/** The scripts a page asks for until the network is idle and its e-mail field shows, gzip -9. */
async function scriptsOf(browser, url, folderOf) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByLabel(/^E-mail/).waitFor();
  await context.close();
  const files = [...scripts].map(folderOf);
  if (process.env.BENCH_LIST)
    for (const file of files) console.log(`  ${kb(gzipSize(file)).padStart(9)}  ${path.basename(file)}`);
  return { count: files.length, gzip: files.reduce((sum, file) => sum + gzipSize(file), 0) };
}

const firstLoadJs = (browser, stack) =>
  scriptsOf(browser, `${stack.origin}/equipe/entrar`, (url) => path.join(dist, url.replace(/^\/equipe\//, '')));

/** The bare page, built with the console's Vite and React plugin and served as files. */
async function bareFirstLoadJs(browser) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'console-bench-bare-'));
  await build({
    root: path.join(consoleRoot, 'bench', 'bare'),
    configFile: false,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true },
  });
  const server = http.createServer((request, reply) => {
    const file = path.join(out, request.url === '/' ? 'index.html' : decodeURIComponent(request.url.split('?')[0]));
    if (!file.startsWith(out) || !fs.existsSync(file)) return reply.writeHead(404).end();
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    reply.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  try {
    return await scriptsOf(browser, `http://127.0.0.1:${server.address().port}/`, (url) => path.join(out, url));
  } finally {
    server.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const chunks = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, gzip: gzipSize(path.join(dist, 'assets', name)) }))
  .sort((a, b) => b.gzip - a.gzip);

if (!WEIGHT_ONLY) console.log(`Seeding: ${FAMILIES} families and ${ANSWERS} answers, against 1 family and 10 answers…`);
const started = Date.now();
const [large, small] = await Promise.all([WEIGHT_ONLY ? null : programme(FAMILIES, ANSWERS), programme(1, 10)]);
if (!WEIGHT_ONLY) console.log(`  seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
const browser = await launchBrowser();
try {
  const first = await firstLoadJs(browser, small);
  const bare = await bareFirstLoadJs(browser);
  const pass = (ok) => (ok ? 'ok' : 'OVER');
  console.log(`\nWeight (gzip -9; load average ${os.loadavg()[0].toFixed(1)})`);
  console.log(
    `  first load of Entrar: ${kb(first.gzip)} in ${first.count} scripts (goal ≤ ${GOAL_JS_KB} KB) ${pass(first.gzip <= GOAL_JS_KB * 1024)}`,
  );
  console.log(`  a bare page:          ${kb(bare.gzip)} in ${bare.count} scripts (Vite, React, Mantine; bench/bare/)`);
  console.log(
    `  Entrar / bare page:   ${(first.gzip / bare.gzip).toFixed(2)}× (goal ≤ ${GOAL_BARE_RATIO}×) ${pass(first.gzip <= bare.gzip * GOAL_BARE_RATIO)}`,
  );
  console.log(`  largest chunk:        ${chunks[0].name} ${kb(chunks[0].gzip)}`);
  for (const chunk of chunks.slice(1, 4)) console.log(`  next:                 ${chunk.name} ${kb(chunk.gzip)}`);
  if (!WEIGHT_ONLY) {
    const timesSmall = await timeFirstRows(browser, small);
    const timesLarge = await timeFirstRows(browser, large);
    console.log(`\nFirst rows after navigation, 4x CPU, median of ${RUNS} (goal ≤ ${GOAL_MS} ms)`);
    console.log(
      '                         1 family / 10 answers   ' + `${FAMILIES} families / ${ANSWERS} answers   ratio`,
    );
    for (const [label, key] of [
      ['Famílias', 'families'],
      ['Família: Respostas', 'answers'],
    ]) {
      const a = timesSmall[key];
      const b = timesLarge[key];
      console.log(
        `  ${label.padEnd(22)} ${`${a} ms`.padStart(10)}              ${`${b} ms`.padStart(10)}          ${(b / a).toFixed(2)}  ${pass(b <= GOAL_MS)}`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all([large?.stop(), small.stop()]);
  fs.rmSync(webStub, { recursive: true, force: true });
}
