/*
 * Compares migration file names on disk with the registered names and the released ones. A single
 * function takes the three lists and returns fault messages, so an empty result means the
 * numbering holds. One test runs it on the real folder and registry, the other on invented lists
 * that need no files.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { MIGRATIONS, RELEASED_MIGRATIONS } from '../src/db/migrations/index.ts';

const FOLDER = fileURLToPath(new URL('../src/db/migrations/', import.meta.url));
const NAME = /^(\d{4})_[a-z0-9]+(?:_[a-z0-9]+)*$/;

/** What the rule says of a folder's migration files and the registered names, as a list of faults. */
function numberingFaults(files: string[], registered: string[], released: readonly string[]): string[] {
  const faults: string[] = [];
  // Only names starting with a digit count as migrations, so index.ts and columns.ts are passed
  // over. Dropping .ts makes the rest comparable with registered names.
  const inFolder = files.filter((file) => /^\d/.test(file)).map((file) => file.replace(/\.ts$/, ''));
  for (const name of inFolder)
    if (!registered.includes(name)) faults.push(`${name} is in the folder but not registered`);
  for (const name of registered) {
    if (!inFolder.includes(name)) faults.push(`${name} is registered but has no file`);
    if (!NAME.test(name)) faults.push(`${name} is not NNNN_words_in_lower_case`);
  }
  const numbers = registered.map((name) => name.slice(0, 4));
  // The Set reports a shared number once, however many names carry it.
  for (const number of new Set(numbers)) {
    if (numbers.filter((n) => n === number).length > 1) faults.push(`${number} is used twice`);
  }
  // Copied before sorting, since sort reorders in place and the list is readonly.
  const lastReleased = [...released].sort().at(-1) ?? '';
  for (const name of registered) {
    // Names compare as text, which follows number order while the prefixes are four digits wide:
    // 0004_late falls before 0100_team_staff and is a fault, 0103_a does not. Released names are
    // exempt.
    if (!released.includes(name) && name <= lastReleased)
      faults.push(`${name} sorts before ${lastReleased}, which databases have applied`);
  }
  for (const name of released) if (!registered.includes(name)) faults.push(`${name} was released and is gone`);
  return faults;
}

test('every migration in the folder is registered, and none sorts before one already applied', () => {
  assert.deepEqual(numberingFaults(readdirSync(FOLDER), Object.keys(MIGRATIONS), RELEASED_MIGRATIONS), []);
});

test('the numbering rule catches what would break an existing database or leave a migration out', () => {
  const released = ['0001_initial', '0100_team_staff'];
  const files = ['0001_initial.ts', '0100_team_staff.ts', 'columns.ts', 'index.ts', 'legacy.ts'];
  // Each case holds a label, the folder's files, the registered names and the exact faults
  // expected.
  const cases: [string, string[], string[], string[]][] = [
    ['nothing new', files, released, []],
    [
      'the next number, and one from a range',
      [...files, '0103_a.ts', '0110_b.ts'],
      [...released, '0103_a', '0110_b'],
      [],
    ],
    ['a file left out', [...files, '0103_a.ts'], released, ['0103_a is in the folder but not registered']],
    ['a name with no file', files, [...released, '0103_a'], ['0103_a is registered but has no file']],
    [
      'a new one below the applied ones',
      [...files, '0004_late.ts'],
      [...released, '0004_late'],
      ['0004_late sorts before 0100_team_staff, which databases have applied'],
    ],
    [
      'a number used twice',
      [...files, '0103_a.ts', '0103_b.ts'],
      [...released, '0103_a', '0103_b'],
      ['0103 is used twice'],
    ],
    [
      'a name out of shape',
      [...files, '0103-Nova.ts'],
      [...released, '0103-Nova'],
      ['0103-Nova is not NNNN_words_in_lower_case'],
    ],
  ];
  for (const [label, folder, registered, expected] of cases) {
    assert.deepEqual(numberingFaults(folder, registered, released), expected, label);
  }
});
