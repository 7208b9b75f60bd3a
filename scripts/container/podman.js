// What the container test and the backup bench share: podman and the deploy scripts run from
// Node, and a wait for a copy to answer ready.
const { execFile, spawn } = require('node:child_process');
const path = require('node:path');
const { promisify } = require('node:util');

const root = path.resolve(__dirname, '..', '..');

function podman(args, { input, allowFail = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('podman', args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0 && !allowFail) reject(new Error(`podman ${args.join(' ')}: exit ${code}\n${err || out}`));
      else resolve({ code, out: out.trim(), err: err.trim() });
    });
    child.stdin.end(input ?? '');
  });
}

function sh(file, args, env = {}) {
  return promisify(execFile)(file, args, { cwd: root, env: { ...process.env, CONTAINER_CLI: 'podman', ...env } }).then(
    (done) => ({ code: 0, out: done.stdout.trim(), err: done.stderr.trim() }),
    (failed) => ({ code: failed.code, out: String(failed.stdout).trim(), err: String(failed.stderr).trim() }),
  );
}

/** Waits for what a person would: the copy answering ready, or its container gone. */
async function ready(origin, container) {
  for (;;) {
    try {
      if ((await fetch(`${origin}/api/v1/health/ready`)).ok) return;
    } catch {
      // not listening yet
    }
    const state = await podman(['inspect', '--format', '{{.State.Status}}', container]);
    if (state.out !== 'running') {
      const logs = await podman(['logs', container], { allowFail: true });
      throw new Error(`${container} ended before it was ready:\n${logs.out}\n${logs.err}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

module.exports = { podman, ready, root, sh };
