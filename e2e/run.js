// Builds the web export and the console once, then runs every browser test with node's test runner.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
if (!process.env.E2E_SKIP_BUILD) {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.js')], { stdio: 'inherit' });
  execFileSync('npm', ['--prefix', path.join(root, 'console'), 'run', 'build'], { stdio: 'inherit' });
}
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .map((f) => path.join(__dirname, f));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=2', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
