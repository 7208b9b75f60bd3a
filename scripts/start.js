// One command for a new user: export the web app, then serve it with the
// reference backend. This is the local start, so it asks for the demo account
// (demo@example.com / demo12345) unless DEMO_EMAIL and DEMO_PASSWORD say otherwise;
// the server itself seeds no account that everyone knows.
const { execFileSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
execFileSync(process.execPath, [path.join(__dirname, 'build-web.js')], { stdio: 'inherit' });
const child = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_ROOT: process.env.WEB_ROOT || path.join(root, 'dist-web'),
    DEMO_EMAIL: process.env.DEMO_EMAIL || 'demo@example.com',
    DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'demo12345',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
