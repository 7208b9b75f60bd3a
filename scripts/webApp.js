// What makes the web export an app a family can install (called by build-web.js):
// icon fonts cut down to the glyphs the code names, the manifest and its icons,
// the tags Safari and Chrome read in the head, and a service worker made with
// Workbox that keeps the app's own files for a visit without a connection.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { encodePng, render } = require('./make-logo');
const { fullBleed } = require('./make-app-icons');

const root = path.resolve(__dirname, '..');
const ICON_MODULES = path.join(root, 'src', 'ui', 'icons');
const WORKER_SHELL = path.join(__dirname, 'webApp.shell.js');

// Never answered by the worker: the API (private, and the app has its own offline
// texts), the care team's console and the password reset page, which are pages of
// their own that the app's shell must not stand in for.
const OUTSIDE_THE_APP = ['^/api(/|$)', '^/equipe(/|$)', '^/redefinir-senha(/|$)', '^/__test__/'];
// The network gets this long to send the page before the kept copy is shown.
const PAGE_TIMEOUT_MS = 3500;

const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');

/** Removes a file with the .br and .gz siblings a previous build wrote beside it. */
function remove(file) {
  for (const f of [file, `${file}.br`, `${file}.gz`]) fs.rmSync(f, { force: true });
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

// ---------------------------------------------------------------- icon fonts

/**
 * The glyph tables of the icon modules, read from their source: each call that
 * passes a table of code points beside `require('…/Name.ttf')` ties the table to
 * that font. Returns [{ font: 'FontAwesome', glyphs: { home: 0xf015, … } }].
 */
function iconGlyphTables(dir = ICON_MODULES) {
  const ts = require('typescript');
  const tables = [];
  const files = fs.readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
  for (const file of files) {
    const source = ts.createSourceFile(file, fs.readFileSync(path.join(dir, file), 'utf8'), ts.ScriptTarget.Latest);
    const maps = new Map();
    const fontOf = (node) =>
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      /\.(ttf|otf)$/.test(node.arguments[0].text)
        ? path.basename(node.arguments[0].text).replace(/\.(ttf|otf)$/, '')
        : undefined;
    const visit = (node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        const init = node.initializer;
        if (ts.isObjectLiteralExpression(init) && init.properties.length > 0) {
          const entries = init.properties.map((p) =>
            ts.isPropertyAssignment(p) && ts.isNumericLiteral(p.initializer) && (p.name.text ?? null) !== null
              ? [p.name.text, Number(p.initializer.text)]
              : null,
          );
          if (entries.every(Boolean)) maps.set(node.name.text, Object.fromEntries(entries));
        }
      }
      if (ts.isCallExpression(node)) {
        const font = node.arguments.map(fontOf).find(Boolean);
        const table = node.arguments.find((a) => ts.isIdentifier(a) && maps.has(a.text));
        if (font && table) tables.push({ font, glyphs: maps.get(table.text) });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return tables;
}

/** A font cut down to the given code points, still TrueType (the export names it .ttf). */
async function subsetFontFile(data, codePoints) {
  const subsetFont = require('subset-font');
  return subsetFont(data, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

// Exported names carry the content's MD5: "Name.<hash>.ttf" for assets, "name-<hash>.js" for bundles.
const HASHED_ASSET = /^(.+)\.([0-9a-f]{32})\.([a-z0-9]+)$/;
const HASHED_BUNDLE = /^(.+)-([0-9a-f]{32})\.js$/;

/**
 * Renames files whose content changed, so that a hashed name always means one content
 * (browsers and the worker keep those for good), and rewrites the names in every page
 * and bundle that holds them, renaming those in turn until nothing changes.
 */
function renameChanged(outDir, firstRenames) {
  const texts = () => walk(outDir).filter((f) => /\.(js|html)$/.test(f));
  let renames = new Map(firstRenames);
  const all = new Map(firstRenames);
  for (let round = 0; renames.size > 0; round++) {
    if (round > 10) throw new Error('webApp: renamed bundles keep naming each other');
    const next = new Map();
    for (const file of texts()) {
      const before = fs.readFileSync(file, 'utf8');
      let after = before;
      for (const [from, to] of renames) after = after.split(from).join(to);
      if (after === before) continue;
      const name = path.basename(file);
      const bundle = HASHED_BUNDLE.exec(name);
      if (bundle) {
        const renamed = `${bundle[1]}-${md5(after)}.js`;
        fs.writeFileSync(path.join(path.dirname(file), renamed), after);
        remove(file);
        next.set(name, renamed);
      } else {
        fs.writeFileSync(file, after);
      }
    }
    for (const [from, to] of next) all.set(from, to);
    renames = next;
  }
  return all;
}

/**
 * Cuts each icon font of the export down to the glyphs the icon modules name. Fonts
 * that no module names a glyph of stay whole; the native builds never pass here.
 */
async function subsetIconFonts(outDir, tables = iconGlyphTables()) {
  const wanted = new Map();
  for (const { font, glyphs } of tables) {
    const set = wanted.get(font) ?? new Set();
    Object.values(glyphs).forEach((cp) => set.add(cp));
    wanted.set(font, set);
  }
  const renames = new Map();
  const report = [];
  for (const file of walk(outDir)) {
    const match = HASHED_ASSET.exec(path.basename(file));
    if (!match || !['ttf', 'otf'].includes(match[3]) || !wanted.has(match[1])) continue;
    const whole = fs.readFileSync(file);
    const cut = await subsetFontFile(whole, [...wanted.get(match[1])]);
    const renamed = `${match[1]}.${md5(cut)}.${match[3]}`;
    if (renamed === path.basename(file)) continue;
    fs.writeFileSync(path.join(path.dirname(file), renamed), cut);
    remove(file);
    renames.set(path.basename(file), renamed);
    report.push({ font: match[1], glyphs: wanted.get(match[1]).size, before: whole.length, after: cut.length });
  }
  renameChanged(outDir, renames);
  return report;
}

// ---------------------------------------------------------------- manifest and head

function appConfig() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const splash = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1] ?? {};
  return {
    name: expo.name,
    // The brand colour the Android icon sits on, and the white the splash shows.
    themeColor: expo.android.adaptiveIcon.backgroundColor,
    backgroundColor: splash.backgroundColor ?? '#ffffff',
  };
}

// Android cuts maskable icons to a shape inside the middle 80%: the picture is drawn
// smaller about the centre, so the mark stays inside it; the gradient fills the rest.
const MASKABLE_SCALE = 0.72;
const maskable = (x, y) => fullBleed(0.5 + (x - 0.5) / MASKABLE_SCALE, 0.5 + (y - 0.5) / MASKABLE_SCALE);

/** Writes the icons and the manifest; returns the tags for the page head. */
function writeManifest(outDir) {
  const config = appConfig();
  const iconDir = path.join(outDir, 'assets', 'app-icons');
  fs.mkdirSync(iconDir, { recursive: true });
  const write = (base, size, colour, options) => {
    const png = encodePng(size, render(size, colour), options);
    const name = `${base}.${md5(png)}.png`;
    fs.writeFileSync(path.join(iconDir, name), png);
    return `/assets/app-icons/${name}`;
  };
  const icons = [
    { src: write('icon-192', 192), sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: write('icon-512', 512), sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: write('icon-maskable-512', 512, maskable, { opaque: true }),
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  // iOS rounds the corners itself and shows transparency as black.
  const appleIcon = write('apple-touch-icon', 180, fullBleed, { opaque: true });
  const manifest = {
    name: config.name,
    short_name: config.name,
    lang: 'pt-BR',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: config.themeColor,
    background_color: config.backgroundColor,
    icons,
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  return [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${config.themeColor}">`,
    `<link rel="apple-touch-icon" href="${appleIcon}">`,
    `<meta name="apple-mobile-web-app-title" content="${config.name}">`,
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
    // Dark text on the white sign-in screens; the signed-in header is drawn under it.
    '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
  ];
}

/** Puts the manifest's tags in the page head; a second run replaces those of the first. */
function withAppTags(html, tags) {
  html = html.replace(
    /\s*<(?:link rel="(?:manifest|apple-touch-icon)"|meta name="(?:theme-color|apple-mobile-web-app-[a-z-]+|mobile-web-app-capable)")[^>]*>/g,
    '',
  );
  return html.replace('</title>', `</title>\n    ${tags.join('\n    ')}`);
}

// ---------------------------------------------------------------- service worker

/**
 * sw.js, made by Workbox: the export's files precached (hashed names as they are,
 * the page by its MD5), fonts and images cache-first, and before them the page's
 * own handling (webApp.shell.js). Nothing else is routed: requests for /api/ reach
 * the network untouched.
 */
async function writeServiceWorker(outDir) {
  const { generateSW } = require('workbox-build');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = /<script src="([^"]*\/entry-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('webApp: the page names no entry bundle');
  for (const old of walk(outDir).filter((f) =>
    /^(sw|sw-shell\.[0-9a-f]{32}|workbox-[0-9a-f]+)\.js/.test(path.basename(f)),
  ))
    remove(old);

  const settings = {
    shell: `/index.html?__WB_REVISION__=${md5(fs.readFileSync(path.join(outDir, 'index.html')))}`,
    entry,
    outside: OUTSIDE_THE_APP,
    timeoutMs: PAGE_TIMEOUT_MS,
  };
  const shellCode = `self.__APP_SHELL__ = ${JSON.stringify(settings)};\n${fs.readFileSync(WORKER_SHELL, 'utf8')}`;
  const shellName = `sw-shell.${md5(shellCode)}.js`;
  fs.writeFileSync(path.join(outDir, shellName), shellCode);

  const result = await generateSW({
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'sw-shell.*.js', 'workbox-*.js', '**/*.map'],
    // Already named by their content: no revision needed.
    dontCacheBustURLsMatching: /(\.[0-9a-f]{32}\.[a-z0-9]+|-[0-9a-f]{32}\.js)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    importScripts: [`/${shellName}`],
    // A new version waits for every tab to close, or for "Atualizar" (SKIP_WAITING).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
    runtimeCaching: [
      {
        // Stringified into the worker, so the paths are written out: those of OUTSIDE_THE_APP.
        urlPattern: ({ request, url }) =>
          url.origin === self.location.origin &&
          (request.destination === 'font' || request.destination === 'image') &&
          !/^\/(api|equipe|redefinir-senha|__test__)(\/|$)/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'fonts-images',
          expiration: { maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  result.warnings.forEach((w) => console.warn(`webApp: ${w}`));
  return { count: result.count, size: result.size };
}

module.exports = {
  iconGlyphTables,
  subsetFontFile,
  subsetIconFonts,
  writeManifest,
  withAppTags,
  writeServiceWorker,
  OUTSIDE_THE_APP,
};
