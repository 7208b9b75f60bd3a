// Writes src/api/schema.gen.ts from the reference backend's own OpenAPI document, so the
// console's client cannot drift from the server's route schemas.
//
//   node scripts/gen-api.mjs           write the types
//   node scripts/gen-api.mjs --check   fail when the committed types differ from the server's
//
// Only the team routes go in, and the one public route the console reads (the programme's
// colour, before anyone signs in): a change to another family route should not make the
// console's types stale.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';

const here = path.dirname(fileURLToPath(import.meta.url));
const consoleRoot = path.resolve(here, '..');
const serverRoot = path.resolve(consoleRoot, '..', 'server');
const target = path.join(consoleRoot, 'src', 'api', 'schema.gen.ts');
const TEAM_PREFIX = '/api/v1/team/';
const PUBLIC_ROUTES = new Set(['/api/v1/settings/get-value-by-key/{key}']);

const tsx = path.join(serverRoot, 'node_modules', '.bin', 'tsx');
if (!fs.existsSync(tsx)) {
  console.error('gen-api: the server has no tsx; run "npm --prefix server ci" first');
  process.exit(1);
}
const raw = execFileSync(tsx, [path.join(here, 'openapi-document.ts')], {
  cwd: serverRoot,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: { ...process.env, NODE_ENV: 'development' },
});
const document = JSON.parse(raw);
document.paths = Object.fromEntries(
  Object.entries(document.paths ?? {})
    .filter(([route]) => route.startsWith(TEAM_PREFIX) || PUBLIC_ROUTES.has(route))
    .sort(([a], [b]) => a.localeCompare(b)),
);
if (Object.keys(document.paths).length === 0) {
  console.error(`gen-api: the server's document has no route under ${TEAM_PREFIX}`);
  process.exit(1);
}

const banner = "// Written by scripts/gen-api.mjs from the server's OpenAPI document. Do not edit.\n";
const types = banner + astToString(await openapiTS(document, { alphabetize: true }));

if (process.argv.includes('--check')) {
  const committed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
  if (committed !== types) {
    console.error('gen-api: src/api/schema.gen.ts is stale; run "npm --prefix console run gen:api" and commit it');
    process.exit(1);
  }
  console.log('gen-api: the console types match the server');
} else {
  fs.writeFileSync(target, types);
  console.log(`gen-api: wrote ${path.relative(process.cwd(), target)} (${Object.keys(document.paths).length} routes)`);
}
