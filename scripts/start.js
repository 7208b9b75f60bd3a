// One command for a new user: export the web app, then serve it with the
// reference backend. This is the local start, so it asks for the demo account
// (demo@example.com / demo12345) unless DEMO_EMAIL and DEMO_PASSWORD say otherwise;
// the server itself seeds no account that everyone knows.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const consoleDir = path.join(root, 'console');
// SKIP_WEB_BUILD=1 serves the exports already in place.
if (process.env.SKIP_WEB_BUILD !== '1') {
  execFileSync(process.execPath, [path.join(__dirname, 'build-web.js')], { stdio: 'inherit' });
  // The care team's console has a package of its own, installed on first start.
  if (!fs.existsSync(path.join(consoleDir, 'node_modules'))) {
    execFileSync('npm', ['--prefix', consoleDir, 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  }
  execFileSync('npm', ['--prefix', consoleDir, 'run', 'build'], { stdio: 'inherit' });
}
execFileSync('npm', ['--prefix', 'server', 'run', 'build'], { stdio: 'inherit' });
// The server itself rather than npm, which would not pass a signal on to it.
const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'cli.js')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_ROOT: process.env.WEB_ROOT || path.join(root, 'dist-web'),
    CONSOLE_ROOT: process.env.CONSOLE_ROOT || path.join(consoleDir, 'dist'),
    DEMO_EMAIL: process.env.DEMO_EMAIL || 'demo@example.com',
    DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'demo12345',
    // And a care team admin for the console (every role, no second factor).
    DEMO_STAFF_EMAIL: process.env.DEMO_STAFF_EMAIL || 'equipe@example.com',
    DEMO_STAFF_PASSWORD: process.env.DEMO_STAFF_PASSWORD || 'equipe12345',
  },
});
// Both addresses once the server answers, after its own start-up lines.
const origin = `http://${process.env.HOST && process.env.HOST !== '0.0.0.0' ? process.env.HOST : '127.0.0.1'}:${process.env.PORT || 8080}`;
let announced = false;
const announce = setInterval(async () => {
  try {
    if (!(await fetch(`${origin}/api/v1/settings`)).ok) return;
  } catch {
    return;
  }
  if (announced) return;
  announced = true;
  clearInterval(announce);
  console.log(`\nApp das famílias:   ${origin}/\nConsole da equipe:  ${origin}/equipe/\n`);
}, 500);
announce.unref();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// The server's own exit code: 0 after a signal it closed on, 1 when something else ended it.
child.on('exit', (code) => process.exit(code ?? 1));
