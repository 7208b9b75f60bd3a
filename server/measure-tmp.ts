// One-off: the attacks of the issue against a server checkout (argument: its folder).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const dir = process.argv[2];
const port = Number(process.argv[3]);
const mode = process.argv[4] ?? 'attacks';
const work = mkdtempSync(join(tmpdir(), 'measure-'));
const child = spawn('/work/main/server/node_modules/.bin/tsx', ['src/cli.ts'], { cwd: dir, env: { ...process.env, ...(mode === 'timing' ? { PASSWORD_RESET_MAX_PER_EMAIL: '1000', PASSWORD_RESET_MAX_PER_ADDRESS: '1000' } : {}), PORT: String(port), LOG_LEVEL: 'warn', DATABASE_FILE: join(work, 'm.sqlite'), OUTBOX_DIR: join(work, 'out') }, stdio: 'inherit' });
const origin = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) { try { if ((await fetch(origin + '/api/v1/settings')).ok) break; } catch {} await new Promise((r) => setTimeout(r, 100)); }
const post = async (path: string, body: unknown) => { const r = await fetch(origin + '/api/v1' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }); await r.text(); return r.status; };
const tally = (l: number[]) => l.reduce<Record<number, number>>((a, s) => ({ ...a, [s]: (a[s] ?? 0) + 1 }), {});
const out: Record<string, unknown> = {};
// slow body, in the background
const slow = new Promise<string>((done) => {
  const started = Date.now(); const sock = connect(port, '127.0.0.1'); let timer: NodeJS.Timeout;
  sock.on('connect', () => { sock.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n'); timer = setInterval(() => sock.write(' '), 5000); });
  sock.on('error', () => {}); sock.on('close', () => { clearInterval(timer); done(`cut after ${((Date.now() - started) / 1000).toFixed(1)} s`); });
  setTimeout(() => { clearInterval(timer); sock.destroy(); done('not cut after 70 s'); }, 70_000);
});
const pw = 'senha-forte-987';
const reg = (email: string) => post('/auth/register', { name: 'A', email, password: pw, password_confirmation: pw });
await reg('victim@example.com');
await reg('bystander@example.com');
// sign-in latency of a bystander alone, then during a registration flood
const signIn = async () => { const s = performance.now(); await post('/auth/login', { email: 'bystander@example.com', password: pw }); return performance.now() - s; };
const alone: number[] = []; for (let i = 0; i < 5; i++) alone.push(await signIn());
let stop = false; const flood: number[] = []; let n = 0;
const flooders = Array.from({ length: 20 }, async () => { while (!stop) flood.push(await reg(`flood${n++}@example.com`)); });
await new Promise((r) => setTimeout(r, 1000));
const during: number[] = []; for (let i = 0; i < 5; i++) during.push(await signIn());
await new Promise((r) => setTimeout(r, 4000)); stop = true; await Promise.all(flooders);
const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
out.flood5s = { statuses: tally(flood), bystanderSignInMs: { alone: Math.round(med(alone)), duringFlood: Math.round(med(during)) } };
let t = performance.now();
const burst = await Promise.all(Array.from({ length: 1000 }, () => post('/auth/login', { email: 'victim@example.com', password: 'wrong-guess-1' })));
out.burst = { statuses: tally(burst), ms: Math.round(performance.now() - t), rightAfter: await post('/auth/login', { email: 'victim@example.com', password: pw }) };
if (mode === 'timing') {
const known: number[] = [], unknown: number[] = [];
for (let i = 0; i < 15; i++) { let s = performance.now(); await post('/auth/forgot-password', { email: 'bystander@example.com' }); known.push(performance.now() - s); s = performance.now(); await post('/auth/forgot-password', { email: `nobody${i}@example.com` }); unknown.push(performance.now() - s); }
out.forgotMedianMs = { known: +med(known).toFixed(1), unknown: +med(unknown).toFixed(1) };
}
out.mails30 = tally(await Promise.all(Array.from({ length: 30 }, () => post('/auth/forgot-password', { email: 'bystander@example.com' }))));
out.slowBody = await slow;
console.log(JSON.stringify(out));
child.kill();
