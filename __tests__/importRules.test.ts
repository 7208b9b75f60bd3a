import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { Platform } from 'react-native';

const root = path.resolve(__dirname, '..');

// ESLint loads its config with import(), which jest's module system refuses: it runs in
// a Node process of its own. no-cycle needs files on disk, so it is off for the texts.
const LINT = `
const { ESLint } = require('eslint');
(async () => {
  const files = new ESLint({ ignore: false });
  const texts = new ESLint({ ignore: false, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const found = [];
  for (const { file, filePath, code } of JSON.parse(process.argv[1])) {
    const [result] = file ? await files.lintFiles([file]) : await texts.lintText(code, { filePath });
    found.push(result.messages.map((m) => m.ruleId).filter((id) => /^import\\/no-(cycle|restricted-paths)$/.test(id ?? '')));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

type LintCase = { file: string } | { filePath: string; code: string };

function importRulesBroken(cases: LintCase[]): string[][] {
  const output = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' });
  return JSON.parse(output);
}

const importing = (filePath: string, from: string): LintCase => ({
  filePath,
  code: `import * as imported from '${from}';\n\nexport const kept = imported;\n`,
});

// Both platform projects run this file; the rules do not depend on the platform.
const describeOnce = Platform.OS === 'ios' ? describe : describe.skip;

describeOnce('the import rules of npm run lint', () => {
  test('two modules that import each other fail', () => {
    expect(importRulesBroken([{ file: '__tests__/fixtures/importCycle/first.ts' }])).toEqual([['import/no-cycle']]);
  });

  const layers: [string, string, boolean][] = [
    // The app: routes, shell, features, auth, settings and usage, ui, api, lib.
    ['src/ui/Probe.tsx', '@/auth/AuthProvider', false],
    ['src/ui/Probe.tsx', '@/settings/theme', false],
    ['src/ui/Probe.tsx', '@/shell/prefetchRoutes', false],
    ['src/lib/probe.ts', '@/api/errors', false],
    ['src/api/probe.ts', '@/ui/palette', false],
    ['src/settings/probe.ts', '@/auth/AuthProvider', false],
    ['src/auth/probe.ts', '@/agenda/api', false],
    ['src/agenda/Probe.tsx', '@/shell/AppProviders', false],
    ['src/agenda/probe.ts', '@/routes/(app)/(tabs)/index', false],
    ['src/summary/probe.ts', '@/testing/fakeBackend', false],
    ['src/shell/Probe.tsx', '@/routes/(app)/(tabs)/index', false],
    ['src/ui/Probe.tsx', '@/lib/log', true],
    ['src/history/Probe.tsx', '@/usage/report', true],
    ['src/summary/probe.ts', '@/protocols/api', true],
    ['src/auth/probe.ts', '@/settings/theme', true],
    ['src/pwa/Probe.tsx', '@/ui/palette', true],
    ['src/shell/Probe.tsx', '@/agenda/DailyAgendaProvider', true],
    ['src/routes/probe.tsx', '@/shell/TabLayout', true],
    ['src/shell/prefetchRoutes.web.ts', '@/routes/(app)/(tabs)/index', true],
    ['src/ui/__tests__/probe.test.tsx', '@/profile/ConfirmDialog', true],
    // The reference backend: routes; team, usage, http; the queries, the database, lib.
    ['server/src/db/probe.ts', '../routes/quiz.ts', false],
    ['server/src/db/queries/probe.ts', '../../http/sessions.ts', false],
    ['server/src/db/probe.ts', '../app.ts', false],
    ['server/src/lib/probe.ts', '../db/schema.ts', false],
    ['server/src/http/probe.ts', '../routes/quiz.ts', false],
    ['server/src/usage/probe.ts', '../routes/usage.ts', false],
    ['server/src/routes/probe.ts', '../db/queries/index.ts', true],
    ['server/src/http/probe.ts', '../db/queries/index.ts', true],
    ['server/src/db/queries/probe.ts', '../../lib/ulid.ts', true],
  ];

  test('an import that runs up the layers fails; one that runs down passes', () => {
    const found = importRulesBroken(layers.map(([file, from]) => importing(file, from)));
    const verdicts = layers.map(([file, from], at) => [file, from, found[at].length === 0]);
    expect(verdicts).toEqual(layers);
  });
});
