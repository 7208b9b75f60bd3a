// Runs the whole `npm test` several times in a row, to catch tests that pass only some of the time.
//
//   npm run test:repeat                 five runs
//   npm run test:repeat -- 3            three runs
//   npm run test:repeat -- 2 --load=4   two runs, four busy processes beside each
//
// Each run's output goes to a log file of its own; the terminal gets one line per run (its
// result, its time, the load average at its start and end) and a summary. The exit status is 1
// when any run failed. Not for CI: it takes N times as long as npm test.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function parseArgs(argv) {
  let runs = 5;
  let load = 0;
  for (const arg of argv) {
    const loadArg = /^--load=(\d+)$/.exec(arg);
    if (loadArg) load = Number(loadArg[1]);
    else if (/^\d+$/.test(arg) && Number(arg) > 0) runs = Number(arg);
    else {
      console.error(`unknown argument "${arg}"; usage: test-repeat.js [runs] [--load=busy processes]`);
      process.exit(2);
    }
  }
  return { runs, load };
}

let busy = [];

/** Processes that keep a core busy each, as other work on a shared machine would. */
function startLoad(count) {
  const spin = 'for (;;) Math.sqrt(Math.random());';
  busy = Array.from({ length: count }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
}

function stopLoad() {
  busy.forEach((child) => child.kill());
  busy = [];
}

// The busy processes never end by themselves.
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(1);
  });
}

const loadAverage = () => os.loadavg()[0].toFixed(1);

function formatDuration(ms) {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, '0')}s`;
}

function runOnce(logFile) {
  return new Promise((resolve) => {
    const log = fs.createWriteStream(logFile);
    const child = spawn('npm', ['test'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk) => {
      log.write(chunk);
      tail = (tail + chunk).slice(-200000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => log.end(() => resolve({ code, output: tail })));
  });
}

/** What a run's output says went wrong, for the line under a failed run. */
function failures(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  return [
    ...new Set(
      plain
        .split('\n')
        .filter((line) => /^(not ok \d+|FAIL |\s+● |=== .* FAILED)|failed to exit gracefully|×/.test(line.trim()))
        .map((line) => line.trim()),
    ),
  ].slice(0, 12);
}

(async () => {
  const { runs, load } = parseArgs(process.argv.slice(2));
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-repeat-'));
  console.log(`${runs} runs of npm test${load ? `, ${load} busy processes beside each` : ''}; logs in ${logDir}`);
  const results = [];
  for (let run = 1; run <= runs; run += 1) {
    const logFile = path.join(logDir, `run-${run}.log`);
    startLoad(load);
    const loadBefore = loadAverage();
    const started = Date.now();
    const { code, output } = await runOnce(logFile);
    const duration = Date.now() - started;
    const loadAfter = loadAverage();
    stopLoad();
    const counts = /^tests: (\d+) passed, (\d+) failed$/m.exec(output);
    const passed = code === 0;
    results.push(passed);
    console.log(
      `run ${run}/${runs}: ${passed ? 'green' : `RED (exit ${code})`}, ` +
        `${counts ? `${counts[1]} passed, ${counts[2]} failed` : 'no count'}, ` +
        `${formatDuration(duration)}, load ${loadBefore} → ${loadAfter}, ${logFile}`,
    );
    const notes = failures(output);
    if (!passed || notes.length > 0) notes.forEach((line) => console.log(`    ${line}`));
  }
  const green = results.filter(Boolean).length;
  console.log(`\n${green} of ${runs} runs green`);
  process.exit(green === runs ? 0 : 1);
})();
