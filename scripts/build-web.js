// Exports the web build into dist-web/. The API defaults to /api/v1 on the
// origin that serves the build (the reference backend does, with WEB_ROOT).
//
// After the export, the icon fonts are cut to the glyphs the code names and the
// page head is finished here rather than in a +html.tsx: expo-router reads
// +html.tsx only for "static" output, and this app exports "single". The manifest
// and the service worker follow (scripts/webApp.js). Then every compressible file
// gets .br and .gz siblings, which @fastify/static's preCompressed serves without
// compressing per request.
//
//   node scripts/build-web.js            export, then head and compression
//   WEB_OUT_DIR=/tmp/x node ...          export elsewhere
//   node scripts/build-web.js --finish-only DIR
//                                        only the head and compression, on an export in DIR

// Brotli at quality 11 is slow; more threads let the files compress side by side.
process.env.UV_THREADPOOL_SIZE ||= '8';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { subsetIconFonts, withAppTags, writeManifest, writeServiceWorker } = require('./webApp');

const root = path.resolve(__dirname, '..');

// The fonts the root layout (src/routes/_layout.tsx) waits for before it draws
// anything. Matched by exported file name; the export adds the content hash.
const START_FONTS = [/^SpaceMono-Regular\.[0-9a-f]{32}\.ttf$/, /^FontAwesome\.[0-9a-f]{32}\.ttf$/];
// The splash's logo, as the phones show it (app.json, expo-splash-screen): the same file
// the sign-in screen draws, so the splash costs no extra bytes.
const SPLASH_LOGO = /^logo\.[0-9a-f]{32}\.png$/;
const SPLASH_ID = 'web-splash';

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.xml',
  '.wasm',
  '.webmanifest',
]);

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const urlOf = (outDir, file) => '/' + path.relative(outDir, file).split(path.sep).join('/');

/**
 * The chunk of the root layout: the entry lazy-loads every route file on the web,
 * the root layout too, through a module context whose dependency map names each chunk.
 */
function rootLayoutChunk(outDir, entryScripts) {
  for (const src of entryScripts) {
    const code = fs.readFileSync(path.join(outDir, src), 'utf8');
    const key = code.indexOf('"./_layout.tsx":');
    if (key < 0) continue;
    const dep = /d\[(\d+)\],d\.paths\)/.exec(code.slice(key, key + 200));
    const map = /\},\d+,(\{"0":[^{}]*"paths":\{[^{}]*\}\})\)/.exec(code.slice(key));
    if (!dep || !map) continue;
    const deps = JSON.parse(map[1]);
    const chunk = deps.paths[String(deps[dep[1]])];
    if (chunk) return chunk;
  }
  return null;
}

/**
 * lang, and preloads for what the first screen cannot do without but the page
 * would only ask for once the entry has run: the start fonts and the root layout's
 * chunk. The entry's own scripts are left as they are: they are in the HTML, found
 * at once, and a preload would only raise them to a priority that Lighthouse then
 * counts as render-blocking (its FCP went from about 0.8 s to 8 s with them).
 */
function finishHead(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  html = html.replace(/<html lang="[^"]*"/, '<html lang="pt-BR"');

  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const layout = rootLayoutChunk(outDir, scripts);
  if (!layout) console.warn('build-web: root layout chunk not found in the entry; it is not preloaded');
  const files = walk(path.join(outDir, 'assets'));
  const fonts = START_FONTS.map((pattern) => {
    const found = files.filter((f) => pattern.test(path.basename(f)));
    if (found.length !== 1) throw new Error(`build-web: expected one start font ${pattern}, found ${found.length}`);
    return urlOf(outDir, found[0]);
  });

  const logos = files.filter((f) => SPLASH_LOGO.test(path.basename(f)));
  if (logos.length !== 1) throw new Error(`build-web: expected one splash logo ${SPLASH_LOGO}, found ${logos.length}`);
  html = withSplash(html, urlOf(outDir, logos[0]));

  // Fonts are fetched in CORS mode, so their preload must be too or it is not reused.
  const links = [
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`),
    ...(layout ? [`<link rel="preload" href="${layout}" as="script">`] : []),
  ];
  // A second run replaces the links of the first.
  html = html.replace(/\s*<link rel="preload" href="[^"]*" as="(?:font|script)"[^>]*>/g, '');
  html = html.replace('</title>', `</title>\n    ${links.join('\n    ')}`);
  fs.writeFileSync(htmlFile, html);
  return { fonts, scripts: layout ? [layout] : [] };
}

/**
 * The phones' splash for the web: until the entry has run and the start fonts are
 * in, a slow phone would show a blank page for seconds. The app removes it once
 * its first screen is drawn (src/ui/splash.web.ts). Fixed over the page, so its
 * going moves nothing under it.
 */
function withSplash(html, logoUrl) {
  const style =
    `<style id="${SPLASH_ID}-style">#${SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;` +
    'align-items:center;justify-content:center;background:#ffffff;pointer-events:none}</style>';
  const splash = `<div id="${SPLASH_ID}" aria-hidden="true"><img src="${logoUrl}" width="160" height="160" alt=""></div>`;
  // A second run replaces the splash of the first.
  html = html.replace(new RegExp(`\\s*<style id="${SPLASH_ID}-style">[^<]*</style>`), '');
  html = html.replace(new RegExp(`\\s*<div id="${SPLASH_ID}"[^>]*>.*?</div>`), '');
  html = html.replace('</head>', `  ${style}\n  </head>`);
  return html.replace('<div id="root">', `${splash}\n    <div id="root">`);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes file.br and file.gz beside each compressible file, when smaller than the file. */
async function precompress(outDir) {
  const files = walk(outDir).filter((f) => COMPRESSIBLE.has(path.extname(f)));
  let raw = 0;
  let br = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const font = /\.(ttf|otf)$/.test(file);
      const [b, g] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_MODE]: font
              ? zlib.constants.BROTLI_MODE_FONT
              : zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ]);
      raw += data.length;
      br += Math.min(b.length, data.length);
      for (const [ext, out] of [
        ['.br', b],
        ['.gz', g],
      ]) {
        if (out.length < data.length) fs.writeFileSync(file + ext, out);
        else fs.rmSync(file + ext, { force: true });
      }
    }),
  );
  return { count: files.length, raw, br };
}

/**
 * The installable app: icon fonts cut to the glyphs the code names (before the head is
 * written, since their names change), then the manifest's tags, and the worker last,
 * over the files as they are served.
 */
async function finish(outDir, { head: withHead = true, worker = true } = {}) {
  const fonts = await subsetIconFonts(outDir);
  const head = withHead ? finishHead(outDir) : { fonts: [], scripts: [] };
  const htmlFile = path.join(outDir, 'index.html');
  fs.writeFileSync(htmlFile, withAppTags(fs.readFileSync(htmlFile, 'utf8'), writeManifest(outDir)));
  const sw = worker ? await writeServiceWorker(outDir) : { count: 0, size: 0 };
  const packed = await precompress(outDir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(
    `build-web: ${fonts.map((f) => `${f.font} ${kb(f.before)} -> ${kb(f.after)}`).join(', ')}; ` +
      `preloading ${head.fonts.length} fonts and ${head.scripts.length} scripts; ` +
      `worker precaches ${sw.count} files (${kb(sw.size)}); ` +
      `${packed.count} files precompressed, ${kb(packed.raw)} -> ${kb(packed.br)} brotli`,
  );
}

function exportWeb(outDir, { quiet = false } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || '/api/v1',
    },
  });
}

module.exports = { exportWeb, finish, precompress, START_FONTS };

if (require.main !== module) {
  // Required by the bench for its parts.
} else if (process.argv[2] === '--finish-only') {
  finish(path.resolve(process.argv[3])).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const outDir = process.env.WEB_OUT_DIR || path.join(root, 'dist-web');
  exportWeb(outDir);
  finish(outDir).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
