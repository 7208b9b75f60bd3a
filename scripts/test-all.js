// Every test of the project: app unit/component tests, reference backend tests, browser tests.
// Ends with one line that adds up the tests of all three.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const jestReport = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-report-')), 'report.json');

function jestCounts() {
  try {
    const report = JSON.parse(fs.readFileSync(jestReport, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return null;
  }
}

function vitestCounts(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = [...plain.matchAll(/^\s*Tests\s+(.*)$/gm)].pop();
  if (!line) return null;
  const count = (word) => Number((new RegExp(`(\\d+) ${word}`).exec(line[1]) ?? [0, 0])[1]);
  return { passed: count('passed'), failed: count('failed') };
}

function tapCounts(output) {
  const passed = [...output.matchAll(/^# pass (\d+)$/gm)].pop();
  const failed = [...output.matchAll(/^# fail (\d+)$/gm)].pop();
  return passed && failed ? { passed: Number(passed[1]), failed: Number(failed[1]) } : null;
}

const steps = [
  { name: 'app tests', cmd: 'npx', args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`], counts: jestCounts },
  { name: 'backend tests', cmd: 'npm', args: ['--prefix', 'server', 'test'], counts: tapCounts },
  {
    name: 'console tests',
    // A package of its own: installed here on a fresh clone, as npm start does.
    install: 'console',
    cmd: 'npm',
    args: ['--prefix', 'console', 'test'],
    counts: vitestCounts,
  },
  { name: 'browser tests', cmd: process.execPath, args: [path.join(root, 'e2e', 'run.js')], counts: tapCounts },
];

function run(step) {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name} ===`);
    if (step.install && !fs.existsSync(path.join(root, step.install, 'node_modules'))) {
      execFileSync('npm', ['--prefix', step.install, 'ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    }
    const child = spawn(step.cmd, step.args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => resolve({ code, output }));
  });
}

(async () => {
  let passed = 0;
  let failed = 0;
  let broken = 0;
  for (const step of steps) {
    const { code, output } = await run(step);
    const counts = step.counts(output);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
    }
    if (code !== 0) {
      broken += 1;
      console.log(`=== ${step.name} FAILED (exit ${code}) ===`);
      // A runner that died without counting still fails the whole run.
      if (!counts || counts.failed === 0) failed += 1;
    }
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
  process.exit(broken ? 1 : 0);
})();
