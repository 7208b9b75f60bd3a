// Backup and restore through deploy/backup.sh and deploy/restore.sh at the team bench's size
// (10,000 families, 1,000,000 answers, one family in a hundred with ten times the answers),
// on both engines, plain and encrypted side by side, with the start-up to healthy.
//   bash scripts/container-test.sh bench        (FAMILIES=..., ANSWERS=... to change the sizes)
// Not part of CI: it takes a few minutes.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { freePort } = require('../freePort');
const { podman, ready, sh } = require('./podman');

const IMAGE = process.env.CONTAINER_TEST_IMAGE || 'localhost/cuidar-juntos:ci';
const FAMILIES = Number(process.env.FAMILIES ?? 10_000);
const ANSWERS = Number(process.env.ANSWERS ?? 1_000_000);
const RUN = `bench${process.pid}`;
const cleanups = [];
const rows = [];

// Rows made by the database itself; ids of the families follow one another from `first`.
const HEAVY = Math.ceil(FAMILIES / 100);
const HEAVY_ANSWERS = Math.round((ANSWERS / (HEAVY * 10 + FAMILIES - HEAVY)) * 10);
const seedSql = (engine) => {
  const pad = (expr, width) =>
    engine === 'postgres' ? `lpad((${expr})::text, ${width}, '0')` : `printf('%0${width}d', ${expr})`;
  const series = (count) =>
    engine === 'postgres'
      ? `generate_series(0::bigint, ${count - 1}) AS s(n)`
      : `(WITH RECURSIVE c(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM c WHERE n < ${count - 1}) SELECT n FROM c) AS s`;
  const owner = `CASE WHEN n < ${HEAVY * HEAVY_ANSWERS} THEN n / ${HEAVY_ANSWERS} ELSE ${HEAVY} + (n - ${HEAVY * HEAVY_ANSWERS}) % ${FAMILIES - HEAVY} END`;
  const now = Date.now();
  return `
    INSERT INTO users (ulid, name, email, user_type, password_hash, password_salt, created_at, updated_at)
    SELECT '01BENCH' || ${pad('n', 19)}, 'Família ' || n, 'familia' || n || '@bench.example.com', 'Responsável',
           'x', 'x', ${now - 400 * 86_400_000}, ${now - 400 * 86_400_000}
    FROM ${series(FAMILIES)};
    INSERT INTO quiz_answers (ulid, user_id, question_id, answer, created_at, updated_at)
    SELECT '01ANS' || ${pad('n', 21)},
           (SELECT min(id) FROM users WHERE ulid LIKE '01BENCH%') + ${owner},
           q.id,
           'Resposta de teste número ' || n || ', com um pouco de texto para ocupar espaço.',
           ${now} - (n * 7919) % ${365 * 86_400_000}, ${now} - (n * 7919) % ${365 * 86_400_000}
    FROM ${series(ANSWERS)}
    JOIN (SELECT id, row_number() OVER (ORDER BY id) - 1 AS k FROM quiz_questions) AS q
      ON q.k = s.n % (SELECT count(*) FROM quiz_questions);`;
};

async function timed(work) {
  const start = Date.now();
  const result = await work();
  return { seconds: (Date.now() - start) / 1000, result };
}

async function run(name, args) {
  cleanups.push(() => podman(['rm', '-f', '-v', '-t', '0', name], { allowFail: true }));
  await podman(['run', '-d', '--name', name, ...args]);
}

async function healthy(container) {
  while ((await podman(['healthcheck', 'run', container], { allowFail: true })).code !== 0) {
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

const size = (file) => `${(fs.statSync(file).size / 1e6).toFixed(0)} MB`;

async function roads(engine, container, stop, start, count, backups, env) {
  for (const encrypted of [false, true]) {
    const settings = { ...env, BACKUP_DIR: path.join(backups, String(encrypted)) };
    if (!encrypted) settings.BACKUP_AGE_RECIPIENT = '';
    const backup = await timed(() => sh('deploy/backup.sh', [engine, container], settings));
    if (backup.result.code !== 0) throw new Error(backup.result.err);
    const file = backup.result.out.split(' ')[0];
    await stop();
    const restore = await timed(() => sh('deploy/restore.sh', [file, container], settings));
    if (restore.result.code !== 0) throw new Error(restore.result.err);
    await start();
    const answers = await count();
    if (answers < ANSWERS) throw new Error(`${engine}: ${answers} answers after the restore`);
    rows.push([`${engine}${encrypted ? ', age' : ''}`, backup.seconds, restore.seconds, size(file)]);
  }
}

async function main() {
  if ((await podman(['image', 'exists', IMAGE], { allowFail: true })).code !== 0) {
    throw new Error(`no ${IMAGE}: run bash scripts/container-test.sh first`);
  }
  const image = JSON.parse((await podman(['image', 'inspect', IMAGE])).out)[0];
  console.log(`image ${IMAGE}: ${(image.Size / 1e6).toFixed(0)} MB`);
  const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backup-'));
  cleanups.push(() => fs.rmSync(backups, { recursive: true, force: true }));
  const identity = path.join(backups, 'key');
  await sh('age-keygen', ['-o', identity]);
  const env = { BACKUP_AGE_RECIPIENT: (await sh('age-keygen', ['-y', identity])).out, BACKUP_AGE_IDENTITY: identity };

  // SQLite: the app container and its volume.
  const volume = `${RUN}-data`;
  cleanups.push(() => podman(['volume', 'rm', '-f', volume], { allowFail: true }));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const app = `${RUN}-sqlite`;
  const first = await timed(async () => {
    await run(app, ['-p', `127.0.0.1:${port}:8080`, '-v', `${volume}:/data`, '-e', 'NODE_ENV=development', IMAGE]);
    await healthy(app);
  });
  const sqliteSeed = await timed(() =>
    podman(
      [
        'exec',
        '-i',
        app,
        'node',
        '-e',
        "require('better-sqlite3')('/data/app.sqlite').exec(require('fs').readFileSync(0, 'utf8'))",
      ],
      {
        input: seedSql('sqlite'),
      },
    ),
  );
  await podman(['stop', app]);
  const again = await timed(async () => {
    await podman(['start', app]);
    await healthy(app);
  });
  console.log(
    `start-up to healthy: ${first.seconds.toFixed(1)} s on an empty volume, ${again.seconds.toFixed(1)} s on ${FAMILIES} families (seeded in ${sqliteSeed.seconds.toFixed(0)} s)`,
  );
  const countSqlite = async () =>
    Number(
      (
        await podman([
          'exec',
          app,
          'node',
          '-e',
          "console.log(require('better-sqlite3')('/data/app.sqlite', { readonly: true }).prepare('SELECT count(*) AS n FROM quiz_answers').get().n)",
        ])
      ).out,
    );
  await roads(
    'sqlite',
    app,
    () => podman(['stop', app]),
    async () => {
      await podman(['start', app]);
      await ready(origin, app);
    },
    countSqlite,
    backups,
    env,
  );
  await podman(['rm', '-f', '-v', app]);

  // PostgreSQL: a pod with the database and one copy of the app.
  const pod = `${RUN}-pod`;
  cleanups.push(() => podman(['pod', 'rm', '-f', '-t', '0', pod], { allowFail: true }));
  const pgPort = await freePort();
  await podman(['pod', 'create', '--name', pod, '-p', `127.0.0.1:${pgPort}:8080`]);
  const db = `${RUN}-db`;
  await run(db, ['--pod', pod, '-e', 'POSTGRES_USER=care', '-e', 'POSTGRES_PASSWORD=bench', 'postgres:15-bookworm']);
  while ((await podman(['exec', db, 'pg_isready', '-U', 'care', '-h', '127.0.0.1'], { allowFail: true })).code !== 0) {
    await new Promise((wait) => setTimeout(wait, 200));
  }
  const pgApp = `${RUN}-app`;
  const pgOrigin = `http://127.0.0.1:${pgPort}`;
  await run(pgApp, [
    ...['--pod', pod, '-e', 'NODE_ENV=development', '-e', 'DATABASE_URL=postgres://care:bench@127.0.0.1:5432/care'],
    IMAGE,
  ]);
  await ready(pgOrigin, pgApp);
  const psql = (statement, input) =>
    podman(
      ['exec', '-i', db, 'psql', '-X', '-q', '-v', 'ON_ERROR_STOP=1', '-U', 'care', '-d', 'care', '-tA', ...statement],
      {
        input,
      },
    );
  const pgSeed = await timed(() => psql([], `${seedSql('postgres')} ANALYZE;`));
  console.log(`PostgreSQL seeded in ${pgSeed.seconds.toFixed(0)} s`);
  await roads(
    'postgres',
    db,
    () => podman(['stop', pgApp]),
    async () => {
      await podman(['start', pgApp]);
      await ready(pgOrigin, pgApp);
    },
    async () => Number((await psql(['-c', 'SELECT count(*) FROM quiz_answers'])).out),
    backups,
    env,
  );

  console.log(`\n${FAMILIES} families, ${ANSWERS} answers`);
  console.log(`${'engine'.padEnd(18)}${'backup'.padStart(10)}${'restore'.padStart(10)}${'file'.padStart(10)}`);
  for (const [name, backup, restore, file] of rows) {
    console.log(
      `${name.padEnd(18)}${`${backup.toFixed(1)} s`.padStart(10)}${`${restore.toFixed(1)} s`.padStart(10)}${file.padStart(10)}`,
    );
  }
}

main()
  .then(
    () => 0,
    (error) => {
      console.error(error.stack || error);
      return 1;
    },
  )
  .then(async (code) => {
    for (const cleanup of cleanups.reverse()) await cleanup();
    process.exit(code);
  });
