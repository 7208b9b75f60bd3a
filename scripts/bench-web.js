// npm run bench:web: the web build side by side with a bare expo-router app
// (bench/bare-app, bundled from the same node_modules) and the barest one (one
// stack, one screen: bench/barest-app), in one run, as ratios.
//
// Both exports are served by the reference backend (server/, WEB_ROOT) and
// loaded in Debian's Chromium: bytes moved and the JS of the first load of
// /login, Lighthouse's mobile preset (alternating runs, medians), then, for
// the app alone, a repeat visit of /login with its service worker against one
// without, each tab's first visit against a later one and the history screen
// with a year-long report at 4x CPU against a two-week one.
//
// Settings: BENCH_LH_RUNS (Lighthouse runs per app, 7), BENCH_RUNS (runs of
// the other measures, 3), BENCH_APP_HEAD=0 (the app without the preloads
// build-web.js adds to the page head), CHROMIUM_PATH (/usr/bin/chromium),
// BENCH_SERVER_DIR (a server/ to run instead of this one), DEMO_EMAIL and
// DEMO_PASSWORD (the demo account the server is told to seed and the page signs in with).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { freePort } = require('./freePort');
const { chromium } = require('playwright-core');

const { exportWeb, finish, precompress } = require('./build-web.js');

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(ROOT, 'bench', 'bare-app');
const BAREST = path.join(ROOT, 'bench', 'barest-app');
const SERVER = path.resolve(process.env.BENCH_SERVER_DIR || path.join(ROOT, 'server'));
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LH_RUNS = Number(process.env.BENCH_LH_RUNS || 7);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@example.com',
  password: process.env.DEMO_PASSWORD || 'demo12345',
};
const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 412, height: 915 };
const TABS = ['Agenda Diária', 'Protocolos de Conduta', 'Histórico'];
const HOME_TAB = 'Início';

const started = Date.now();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
const log = (message) => console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${message}`);

// ---------------------------------------------------------------- builds

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

function exportBare(appDir, outDir) {
  const { execFileSync } = require('node:child_process');
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
}

const packed = new Map();
/** Raw, gzip -9 and brotli 11 sizes of one file, as a server compressing it would send it. */
function sizes(file) {
  if (!packed.has(file)) {
    const data = fs.readFileSync(file);
    packed.set(file, {
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }).length,
    });
  }
  return packed.get(file);
}

function sum(files) {
  return files
    .map(sizes)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
      raw: 0,
      gzip: 0,
      brotli: 0,
    });
}

// ---------------------------------------------------------------- server

const servers = new Set();
function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}
process.on('exit', () => servers.forEach((child) => killGroup(child, 'SIGKILL')));

/** The reference backend serving one export, fault switches on, on a throw-away database. */
async function startServer(name, webRoot) {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(work, `db-${name}-`));
  const child = spawn(path.join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: SERVER,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'bench.sqlite'),
      WEB_ROOT: webRoot,
      TEST_CONTROL: '1',
      OUTBOX_DIR: path.join(dir, 'outbox'),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: tsx runs the server in a child, and both must go.
    detached: true,
  });
  servers.add(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server for ${name} exited with ${child.exitCode}:\n${output}`);
    try {
      if ((await fetch(`${origin}/api/v1/settings`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server for ${name} did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    async control(method, pathname, body) {
      const res = await fetch(`${origin}/__test__${pathname}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${method} ${pathname}: ${res.status} ${await res.text()}`);
    },
    stop() {
      return new Promise((r) => {
        if (child.exitCode !== null) return r();
        const t = setTimeout(() => (killGroup(child, 'SIGKILL'), r()), 3000);
        child.once('exit', () => (clearTimeout(t), r()));
        killGroup(child, 'SIGTERM');
      });
    },
  };
}

/** Waits for the network to go quiet, but not forever: a screen may keep a request open. */
const quiet = (page, timeout = 5000) => page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);

// ---------------------------------------------------------------- /login, bytes moved

/** One cold load of /login: bytes on the wire (headers included) and the JS it fetched. */
async function loadLogin(browser, server, webRoot) {
  // The page's own bytes: the worker's download after the form is counted apart (repeatVisits).
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', serviceWorkers: 'block' });
  const page = await context.newPage();
  // Chromium warns of a preload nobody used, e.g. one whose URL or mode does not match the fetch.
  const warnings = [];
  page.on('console', (msg) => {
    if (/preload/i.test(msg.text())) warnings.push(msg.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map();
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    requests.set(e.requestId, { url: e.response.url, encoding: headers['content-encoding'] || 'none', bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.goto(`${server.origin}/login`);
  await page.getByPlaceholder('E-mail').waitFor({ timeout: 30000 });
  await quiet(page, 10000);
  // Chromium reports an unused preload a few seconds after the load.
  await page.waitForTimeout(3500);
  await context.close();

  const all = [...requests.values()];
  const fonts = all.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url).pathname)).map((r) => r.url);
  const js = all.filter((r) => new URL(r.url).pathname.endsWith('.js'));
  const jsFiles = js.map((r) => path.join(webRoot, new URL(r.url).pathname));
  const encodings = [
    ...new Set(all.filter((r) => /\.(js|ttf|html)$|\/login$/.test(new URL(r.url).pathname)).map((r) => r.encoding)),
  ];
  return {
    bytes: all.reduce((n, r) => n + r.bytes, 0),
    requests: all.length,
    firstLoadJs: sum(jsFiles),
    jsChunks: jsFiles.length,
    encodings,
    fonts: `${fonts.length} fetched, ${new Set(fonts).size} distinct${warnings.length ? `; ${warnings.join('; ')}` : ''}`,
  };
}

// ---------------------------------------------------------------- repeat visit, with and without the worker

/**
 * A proxy in front of a server that counts the bytes the server sends through it: all
 * a page and its service worker take from the network, whichever of them asked.
 */
async function countingProxy(origin) {
  const target = new URL(origin);
  const sockets = new Set();
  let bytes = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.on('close', () => sockets.delete(socket));
    }
    upstream.on('data', (chunk) => (bytes += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  const port = await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
  return {
    origin: `http://127.0.0.1:${port}`,
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close() {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Resolves in the page once its service worker is active, its copy of the app in. */
function workerActive() {
  return navigator.serviceWorker.ready.then(({ active }) =>
    active.state === 'activated'
      ? undefined
      : new Promise((resolve) =>
          active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
        ),
  );
}

/**
 * A first visit of /login, then a second one in the same browser profile: bytes from the
 * network for each (through the counting proxy) and the time to the form on the second.
 */
async function repeatVisit(browser, proxy, withWorker) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'pt-BR',
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  const first = await context.newPage();
  await first.goto(`${proxy.origin}/login`);
  await first.getByPlaceholder('E-mail').waitFor({ timeout: 30000 });
  if (withWorker) await first.evaluate(workerActive);
  await quiet(first, 10000);
  await first.waitForTimeout(500);
  await first.close();
  const firstBytes = proxy.take();

  const page = await context.newPage();
  await page.addInitScript(formProbe);
  await page.goto(`${proxy.origin}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__formAt !== undefined, null, { timeout: 60000, polling: 100 });
  const at = await page.evaluate(() => window.__formAt);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  await quiet(page, 10000);
  await page.waitForTimeout(500);
  const bytes = proxy.take();
  await context.close();
  if (controlled !== withWorker)
    throw new Error(`repeat visit ${withWorker ? 'with' : 'without'} the worker: controlled ${controlled}`);
  return { firstBytes, bytes, at };
}

async function repeatVisits(browser, server) {
  const proxy = await countingProxy(server.origin);
  const out = { with: [], without: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const withWorker of run % 2 ? [false, true] : [true, false])
        out[withWorker ? 'with' : 'without'].push(await repeatVisit(browser, proxy, withWorker));
      log(`repeat visits ${run + 1}/${RUNS}`);
    }
  } finally {
    await proxy.close();
  }
  return out;
}

// ---------------------------------------------------------------- cold start

// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Runs in the page: the time of the first frame with the sign-in form on view. */
function formProbe() {
  const frame = () => {
    const field = document.querySelector('input[placeholder="E-mail"]');
    if (field && field.checkVisibility()) window.__formAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Navigation start to the sign-in form drawn, on a cold cache; throttled when `slow`. */
async function coldStart(browser, server, slow) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.addInitScript(formProbe);
  await page.goto(`${server.origin}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__formAt !== undefined, null, { timeout: 120000, polling: 200 });
  const at = await page.evaluate(() => window.__formAt);
  await context.close();
  return at;
}

async function coldStarts(browser, targets) {
  const out = Object.fromEntries(
    targets.flatMap((t) => [
      [`${t.name} fast`, []],
      [`${t.name} slow`, []],
    ]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const slow of [false, true]) {
      for (const t of run % 2 ? [...targets].reverse() : targets)
        out[`${t.name} ${slow ? 'slow' : 'fast'}`].push(await coldStart(browser, t, slow));
    }
    log(`cold start ${run + 1}/${RUNS}`);
  }
  return out;
}

// ---------------------------------------------------------------- Lighthouse

async function lighthouseRuns(targets) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  try {
    for (let run = 0; run < LH_RUNS; run++) {
      // Alternate, and flip the order every other round, so drift hits both alike.
      const order = run % 2 ? [...targets].reverse() : targets;
      for (const target of order) {
        const { lhr } = await lighthouse(`${target.origin}/login`, {
          port: chrome.port,
          output: 'json',
          onlyCategories: ['performance'],
          logLevel: 'error',
        });
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${target.name}: ${lhr.runtimeError.message}`);
        results[target.name].push({
          score: lhr.categories.performance.score,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
        });
      }
      log(`Lighthouse round ${run + 1}/${LH_RUNS}`);
    }
  } finally {
    await chrome.kill();
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  return Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      {
        score: median(runs.map((r) => r.score)),
        // Lantern's FCP for this single-page app flips between two modes run to run; the spread shows it.
        scoreRange: `${Math.min(...runs.map((r) => r.score)).toFixed(2)}–${Math.max(...runs.map((r) => r.score)).toFixed(2)}`,
        fcp: median(runs.map((r) => r.fcp)),
        lcp: median(runs.map((r) => r.lcp)),
      },
    ]),
  );
}

// ---------------------------------------------------------------- in-page probes

// Runs in the page before the app. Notes each tap's time (pointerdown, capture
// phase: before the app sees it), every long task, and when the report arrived.
function pageProbes() {
  window.__bench = { tapAt: 0, longTasks: [], reportAt: null, lastMutation: 0 };
  addEventListener('pointerdown', () => (window.__bench.tapAt = performance.now()), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(input?.url ?? input).includes('/usage/reports/me')) window.__bench.reportAt = performance.now();
    return response;
  };
  new MutationObserver(() => (window.__bench.lastMutation = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/**
 * Resolves, in the page, with ms from the last tap to the first frame showing the
 * screen titled `title`. The navigator draws the header at once; the screen's own
 * body (the header's sibling) stays empty until the route's chunk has rendered.
 */
function untilScreenDrawn(title) {
  return new Promise((resolve, reject) => {
    const giveUp = performance.now() + 30000;
    const drawn = () =>
      [...document.querySelectorAll('h1,[role="heading"]')].some((heading) => {
        if (heading.textContent !== title || heading.closest('[inert]') || !heading.checkVisibility()) return false;
        let screen = heading.parentElement;
        while (screen && screen.children.length !== 2) screen = screen.parentElement;
        const body = screen && [...screen.children].find((child) => !child.contains(heading));
        return Boolean(body && body.childElementCount > 0);
      });
    const frame = () => {
      if (window.__bench.tapAt && drawn()) resolve(performance.now() - window.__bench.tapAt);
      else if (performance.now() > giveUp) reject(new Error(`"${title}" was not drawn`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function signedInPage(browser, server) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.addInitScript(pageProbes);
  await page.goto(`${server.origin}/login`);
  await page.getByPlaceholder('E-mail').fill(DEMO.email);
  await page.getByPlaceholder('Senha').fill(DEMO.password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 30000 });
  await page.getByRole('tab', { name: HOME_TAB }).waitFor({ timeout: 30000 });
  await quiet(page, 2000);
  return { page, context, errors };
}

async function tapTab(page, title) {
  await page.evaluate(() => (window.__bench.tapAt = 0));
  const drawn = page.evaluate(untilScreenDrawn, title);
  drawn.catch(() => undefined); // awaited below; a failed click must not leave it unhandled
  await page.getByRole('tab', { name: title }).click({ timeout: 30000 });
  const ms = await drawn;
  // Let the screen's own loading finish before the next tap.
  await quiet(page, 1500);
  await page.waitForTimeout(300);
  return ms;
}

/** First visit of each tab after sign-in, then two later visits; medians over RUNS sign-ins. */
async function tabVisits(browser, server) {
  const first = Object.fromEntries(TABS.map((t) => [t, []]));
  const later = Object.fromEntries([...TABS, HOME_TAB].map((t) => [t, []]));
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await signedInPage(browser, server);
    for (const tab of TABS) first[tab].push(await tapTab(page, tab));
    for (let round = 0; round < 2; round++) {
      for (const tab of [HOME_TAB, ...TABS]) later[tab].push(await tapTab(page, tab));
    }
    await context.close();
    log(`tab visits ${run + 1}/${RUNS}`);
  }
  return { first, later };
}

function report(days) {
  const start = Date.UTC(2024, 0, 1);
  const labels = Array.from({ length: days }, (_, i) => new Date(start + i * 86400000).toISOString().slice(0, 10));
  const features = Array.from({ length: 6 }, (_, i) => `Funcionalidade ${i + 1}`);
  return {
    data: {
      time_zone: 'America/Sao_Paulo',
      generated_at: new Date(start + days * 86400000).toISOString(),
      summary: {
        total_events: 4000,
        busiest_day: { date: labels[days - 1], total: 22 },
        busiest_hour: { hour: 14, total: 300 },
      },
      charts: {
        timeline: { labels, totals: labels.map((_, i) => (i * 7) % 23) },
        features: { labels: features, data: features.map((_, i) => 200 - i * 30) },
        by_resource: { labels: ['Acesso ao app', 'Agenda Diária', 'Protocolos de Conduta'], data: [100, 2000, 1900] },
        protocols_pie: { labels: ['Protocolos abertos', 'Avaliações enviadas'], data: [1500, 400] },
        questions_pie: { labels: ['Perguntas abertas', 'Respostas enviadas'], data: [1200, 800] },
      },
    },
  };
}

/**
 * The history tab's first visit at 4x CPU with a report of `days` days (sent by the
 * server's fault switch): the longest task after the reply, the time until the page is
 * quiet, and the DOM nodes then.
 */
async function historyRun(browser, server, days) {
  await server.control('DELETE', '/faults');
  await server.control('POST', '/faults', {
    method: 'GET',
    path: '/usage/reports/me',
    status: 200,
    json: report(days),
  });
  const { page, context, errors } = await signedInPage(browser, server);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByText('Resumo', { exact: true }).waitFor({ timeout: 60000 });
  // Quiet: no long task and no DOM change for 1.5 s (20 s at most).
  const result = await page.evaluate(async () => {
    const b = window.__bench;
    const giveUp = performance.now() + 20000;
    for (;;) {
      const lastTask = Math.max(0, ...b.longTasks.map((t) => t.start + t.duration));
      const last = Math.max(lastTask, b.lastMutation, b.reportAt ?? 0);
      if (b.reportAt !== null && performance.now() - last > 1500) {
        const after = b.longTasks.filter((t) => t.start + t.duration >= b.reportAt);
        return {
          longest: Math.max(0, ...after.map((t) => t.duration)),
          settled: last - b.reportAt,
          nodes: document.getElementsByTagName('*').length,
        };
      }
      if (performance.now() > giveUp) throw new Error('the history screen did not settle within 20 s');
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  if (errors.length) throw new Error(`page errors on history (${days} days): ${errors.join('; ')}`);
  return result;
}

async function historyRuns(browser, server) {
  const out = { 365: [], 14: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const days of run % 2 ? [14, 365] : [365, 14]) out[days].push(await historyRun(browser, server, days));
    log(`history ${run + 1}/${RUNS}`);
  }
  await server.control('DELETE', '/faults');
  return out;
}

// ---------------------------------------------------------------- output

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const s = (n) => `${(n / 1000).toFixed(2)} s`;
const x = (a, b) => `${(a / b).toFixed(2)}×`;
const goal = (ok, text) => `${ok ? 'met' : 'NOT met'} (goal ${text})`;

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => String(c ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main() {
  const appOut = path.join(work, 'app');
  const bareOut = path.join(work, 'bare');
  const barestOut = path.join(work, 'barest');
  log('exporting the app');
  exportWeb(appOut, { quiet: true });
  await finish(appOut, { head: process.env.BENCH_APP_HEAD !== '0' });
  log('exporting the bare and the barest app');
  exportBare(BARE, bareOut);
  exportBare(BAREST, barestOut);
  // Compression is the server's, not the app's: every export gets the same files.
  await precompress(bareOut);
  await precompress(barestOut);

  // The service worker is not the app's code the page runs.
  const allJs = (dir) =>
    sum(walk(dir).filter((f) => f.endsWith('.js') && !/^(sw|sw-shell\..*)\.js$/.test(path.basename(f))));
  const built = { app: allJs(appOut), bare: allJs(bareOut), barest: allJs(barestOut) };

  log('starting the servers and Chromium');
  const app = await startServer('app', appOut);
  const bare = await startServer('bare', bareOut);
  const barest = await startServer('barest', barestOut);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
  try {
    const login = {
      app: await loadLogin(browser, app, appOut),
      bare: await loadLogin(browser, bare, bareOut),
      barest: await loadLogin(browser, barest, barestOut),
    };
    log('repeat visits');
    const repeat = await repeatVisits(browser, app);
    log('cold starts');
    const cold = await coldStarts(browser, [
      { name: 'app', origin: app.origin },
      { name: 'bare', origin: bare.origin },
    ]);
    log('Lighthouse');
    const lh = await lighthouseRuns([
      { name: 'app', origin: app.origin },
      { name: 'bare', origin: bare.origin },
    ]);

    const head = process.env.BENCH_APP_HEAD === '0' ? ', app without head preloads' : '';
    console.log(
      `\nweb bench, ${new Date().toISOString()}; medians (Lighthouse ${LH_RUNS} runs each, others ${RUNS})${head}\n`,
    );
    const A = login.app;
    const B = login.bare;
    const C = login.barest;
    console.log(
      table([
        ['', 'app', 'bare', 'app/bare', 'barest', 'app/barest', 'goal'],
        [
          'first-load JS of /login, gzip',
          kb(A.firstLoadJs.gzip),
          kb(B.firstLoadJs.gzip),
          x(A.firstLoadJs.gzip, B.firstLoadJs.gzip),
          kb(C.firstLoadJs.gzip),
          x(A.firstLoadJs.gzip, C.firstLoadJs.gzip),
          goal(A.firstLoadJs.gzip <= 1.15 * B.firstLoadJs.gzip, '≤ 1.15× bare'),
        ],
        [
          'first-load JS of /login, brotli',
          kb(A.firstLoadJs.brotli),
          kb(B.firstLoadJs.brotli),
          x(A.firstLoadJs.brotli, B.firstLoadJs.brotli),
          kb(C.firstLoadJs.brotli),
          x(A.firstLoadJs.brotli, C.firstLoadJs.brotli),
          '',
        ],
        [
          'first-load JS of /login, raw',
          `${kb(A.firstLoadJs.raw)} in ${A.jsChunks}`,
          `${kb(B.firstLoadJs.raw)} in ${B.jsChunks}`,
          x(A.firstLoadJs.raw, B.firstLoadJs.raw),
          `${kb(C.firstLoadJs.raw)} in ${C.jsChunks}`,
          x(A.firstLoadJs.raw, C.firstLoadJs.raw),
          '',
        ],
        [
          'all JS, gzip',
          kb(built.app.gzip),
          kb(built.bare.gzip),
          x(built.app.gzip, built.bare.gzip),
          kb(built.barest.gzip),
          x(built.app.gzip, built.barest.gzip),
          goal(built.app.gzip <= 1.6 * built.bare.gzip, '≤ 1.6× bare'),
        ],
        [
          'all JS, raw',
          kb(built.app.raw),
          kb(built.bare.raw),
          x(built.app.raw, built.bare.raw),
          kb(built.barest.raw),
          x(built.app.raw, built.barest.raw),
          '',
        ],
        [
          'bytes moved for /login',
          `${kb(A.bytes)} in ${A.requests}`,
          `${kb(B.bytes)} in ${B.requests}`,
          x(A.bytes, B.bytes),
          `${kb(C.bytes)} in ${C.requests}`,
          x(A.bytes, C.bytes),
          `${goal(A.bytes <= 1.3 * B.bytes, '≤ 1.3× bare')}; ${goal(A.bytes <= 1.3 * C.bytes, '≤ 1.3× barest')}`,
        ],
        ['  content-encoding seen', A.encodings.join(','), B.encodings.join(','), '', C.encodings.join(','), '', ''],
        ['  fonts', A.fonts, B.fonts, '', C.fonts, '', ''],
        [
          `Lighthouse mobile score (median of ${LH_RUNS})`,
          `${lh.app.score.toFixed(2)} (${lh.app.scoreRange})`,
          `${lh.bare.score.toFixed(2)} (${lh.bare.scoreRange})`,
          x(lh.app.score, lh.bare.score),
          '',
          '',
          goal(lh.app.score >= 0.95 * lh.bare.score, '≥ 0.95× bare'),
        ],
        ['Lighthouse FCP of /login', s(lh.app.fcp), s(lh.bare.fcp), x(lh.app.fcp, lh.bare.fcp), '', '', ''],
        ['Lighthouse LCP of /login', s(lh.app.lcp), s(lh.bare.lcp), x(lh.app.lcp, lh.bare.lcp), '', '', ''],
        ...[
          ['fast', 'no throttling', '1.12×'],
          ['slow', '4× CPU, slow 4G', '1.23× at 4× CPU'],
        ].map(([k, label, was]) => {
          const a = median(cold[`app ${k}`]);
          const b = median(cold[`bare ${k}`]);
          return [`cold start to the sign-in form, ${label}`, ms(a), ms(b), x(a, b), '', '', `keep (was ${was})`];
        }),
      ]),
    );

    const W = repeat.with;
    const N = repeat.without;
    const med = (runs, key) => median(runs.map((r) => r[key]));
    console.log(
      `\n${table([
        ['/login in one browser profile (app)', 'with the worker', 'without', 'ratio', ''],
        [
          'first visit, bytes from the network',
          kb(med(W, 'firstBytes')),
          kb(med(N, 'firstBytes')),
          x(med(W, 'firstBytes'), med(N, 'firstBytes')),
          'with: the worker fetches the rest of the app after the form',
        ],
        [
          'repeat visit, bytes from the network',
          kb(med(W, 'bytes')),
          kb(med(N, 'bytes')),
          x(med(W, 'bytes'), med(N, 'bytes')),
          '',
        ],
        ['repeat visit, time to the form', ms(med(W, 'at')), ms(med(N, 'at')), x(med(W, 'at'), med(N, 'at')), ''],
      ])}`,
    );

    log('tab visits');
    const tabs = await tabVisits(browser, app);
    const tabRows = [['tap to first frame (app)', 'first visit', 'later visit', 'ratio', 'goal']];
    for (const tab of TABS) {
      const f = median(tabs.first[tab]);
      const l = median(tabs.later[tab]);
      tabRows.push([tab, ms(f), ms(l), x(f, l), goal(f <= 2 * l, '≤ 2×')]);
    }
    tabRows.push([HOME_TAB, 'the landing after sign-in', ms(median(tabs.later[HOME_TAB])), '', '']);
    console.log(`\n${table(tabRows)}`);

    log('history at 4x CPU');
    const history = await historyRuns(browser, app);
    const h365 = history[365];
    const h14 = history[14];
    const longest = median(h365.map((r) => r.longest));
    const nodes365 = median(h365.map((r) => r.nodes));
    const nodes14 = median(h14.map((r) => r.nodes));
    const settled365 = median(h365.map((r) => r.settled));
    const settled14 = median(h14.map((r) => r.settled));
    console.log(
      `\n${table([
        ['history at 4× CPU (app)', '365 days', '14 days', 'ratio', 'goal'],
        [
          'longest task after the reply',
          ms(longest),
          ms(median(h14.map((r) => r.longest))),
          '',
          goal(longest <= 150, '≤ 150 ms'),
        ],
        ['settled after the reply', s(settled365), s(settled14), x(settled365, settled14), ''],
        [
          'DOM nodes',
          String(nodes365),
          String(nodes14),
          x(nodes365, nodes14),
          goal(nodes365 <= 1.5 * nodes14, '≤ 1.5×'),
        ],
      ])}`,
    );
    console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    await barest.stop();
  }
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));
