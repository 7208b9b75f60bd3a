// Exports the web build and prints the size of its JavaScript (raw and gzipped) and of all assets.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
execFileSync(process.execPath, [path.join(__dirname, 'build-web.js')], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, WEB_OUT_DIR: outDir },
});

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const files = walk(outDir);
let jsRaw = 0;
let jsGzip = 0;
let assets = 0;
for (const file of files) {
  const data = fs.readFileSync(file);
  if (file.endsWith('.js')) {
    jsRaw += data.length;
    jsGzip += zlib.gzipSync(data, { level: 9 }).length;
  } else {
    assets += data.length;
  }
}
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(`JavaScript, all chunks: ${mb(jsRaw)} raw, ${mb(jsGzip)} gzipped`);

// What a first visit downloads before any route chunk: the scripts of index.html.
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
let startRaw = 0;
let startGzip = 0;
for (const [, src] of html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)) {
  const data = fs.readFileSync(path.join(outDir, src.replace(/^\//, '')));
  startRaw += data.length;
  startGzip += zlib.gzipSync(data, { level: 9 }).length;
}
console.log(`JavaScript loaded at start: ${mb(startRaw)} raw, ${mb(startGzip)} gzipped`);
const routeChunks = files
  .filter((f) => f.endsWith('.js') && !html.includes(path.basename(f)))
  .map((f) => [path.basename(f).replace(/-[0-9a-f]{32}\.js$/, ''), fs.statSync(f).size])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 3);
if (routeChunks.length) {
  console.log(`Largest route chunks: ${routeChunks.map(([n, size]) => `${n} ${mb(size)}`).join(', ')}`);
}
console.log(`Other assets: ${mb(assets)} in ${files.filter((f) => !f.endsWith('.js')).length} files`);
fs.rmSync(outDir, { recursive: true, force: true });
