import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openApiDocument } from './openapi.ts';

// The OpenAPI document through Redocly's and Spectral's rules (redocly.yaml, openapi-rules.yaml):
// any error or warning of either fails, so that every route, the team's too, keeps its
// operationId, summary, declared tag and security.

const SERVER_DIR = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(SERVER_DIR, 'node_modules', '.bin', name);
const dir = mkdtempSync(join(tmpdir(), 'lint-openapi-'));
const file = join(dir, 'openapi.json');
// Redocly sends usage data unless told not to.
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };

try {
  writeFileSync(file, JSON.stringify(await openApiDocument()));
  let failed = false;

  const lint = (format: string) =>
    spawnSync(bin('redocly'), ['lint', file, '--config', 'redocly.yaml', '--format', format], {
      cwd: SERVER_DIR,
      env,
      encoding: 'utf8',
    });
  const report = lint('json');
  let totals: { errors: number; warnings: number } | undefined;
  try {
    totals = (JSON.parse(report.stdout) as { totals: { errors: number; warnings: number } }).totals;
  } catch {
    totals = undefined;
  }
  if (!totals || totals.errors || totals.warnings) {
    failed = true;
    // The same findings, written for a person.
    const readable = lint('stylish');
    console.error(`${readable.stdout}${readable.stderr}`);
  } else console.log('Redocly: 0 errors, 0 warnings');

  const spectral = spawnSync(
    bin('spectral'),
    ['lint', file, '--ruleset', 'openapi-rules.yaml', '--fail-severity', 'hint', '--format', 'text'],
    { cwd: SERVER_DIR, env, encoding: 'utf8' },
  );
  if (spectral.status !== 0) {
    failed = true;
    console.error(`${spectral.stdout}${spectral.stderr}`);
  } else console.log('Spectral: 0 errors, 0 warnings');

  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
