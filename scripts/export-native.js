// Bundles the app for Android and iOS as a production build would (Hermes bytecode),
// offline, into a temporary folder, so a native-only import or a syntax error that the
// web build never meets fails CI. Prints each bundle's size; the folder is removed.
// Usage: node scripts/export-native.js [android|ios ...]
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const platforms = process.argv.length > 2 ? process.argv.slice(2) : ['android', 'ios'];

// A release refuses to bundle without an https backend; nothing is called at export time.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.example.invalid/api/v1',
};

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'export-native-'));
let failed = false;
try {
  for (const platform of platforms) {
    const out = path.join(work, platform);
    // A private temp dir gives Metro a cache of its own: the base URL is inlined, so a warm
    // cache could keep an earlier value, and clearing the shared one would upset a web
    // build running beside this.
    const tmp = fs.mkdtempSync(path.join(work, 'tmp-'));
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', platform, '--output-dir', out],
      { cwd: root, env: { ...env, TMPDIR: tmp }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (run.status !== 0) {
      console.error(`${platform}: export failed (exit ${run.status ?? run.signal})`);
      failed = true;
      continue;
    }
    const files = filesUnder(out);
    const bundles = files.filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0) {
      console.error(`${platform}: no Hermes bytecode bundle in the export`);
      failed = true;
      continue;
    }
    const bundleBytes = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const totalBytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    console.log(`${platform}: bundle ${kib(bundleBytes)} (Hermes bytecode), export with assets ${kib(totalBytes)}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
