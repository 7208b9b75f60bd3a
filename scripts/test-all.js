// Every test of the project: app unit/component tests, reference backend tests, browser tests.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const steps = [
  ['app tests', 'npx', ['jest', '--ci']],
  ['backend tests', 'npm', ['--prefix', 'server', 'test']],
  ['browser tests', process.execPath, [path.join(root, 'e2e', 'run.js')]],
];
let failed = 0;
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`=== ${name} FAILED (exit ${result.status}) ===`);
  }
}
console.log(`\nsuites: ${steps.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
