// Exports the web build into dist-web/. The API defaults to /api/v1 on the
// origin that serves the build (the reference backend does, with WEB_ROOT).
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outDir = process.env.WEB_OUT_DIR || path.join(root, 'dist-web');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || '/api/v1',
  },
});
