// The image and the deployment roads tried end to end with podman (scripts/container-test.sh
// sets it up): the SQLite road with a stop and a start, the health check, the user, the
// production refusals, the PostgreSQL road with two copies, a backup, a drop and a restore,
// and the compose file through the compose tool's own validation.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { freePort } = require('../freePort');
const { podman, ready, root, sh } = require('./podman');

const IMAGE = process.env.CONTAINER_TEST_IMAGE || 'localhost/cuidar-juntos:ci';
const RUN = `ci${process.pid}`;
const began = Date.now();
const timings = [];
const cleanups = [];

function check(condition, message) {
  if (!condition) throw new Error(message);
}

async function step(name, work) {
  const start = Date.now();
  const result = await work();
  const seconds = (Date.now() - start) / 1000;
  timings.push([name, seconds]);
  console.log(`ok   ${name} (${seconds.toFixed(1)} s)`);
  return result;
}

async function api(origin, method, route, { token, body } = {}) {
  const response = await fetch(`${origin}/api/v1${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function signIn(origin, email, password) {
  const login = await api(origin, 'POST', '/auth/login', { body: { email, password } });
  check(login.status === 200, `sign-in at ${origin}: ${login.status} ${JSON.stringify(login.body)}`);
  return login.body.token;
}

async function answers(origin, token, questionId) {
  const list = await api(origin, 'GET', `/quiz/answers/me/${questionId}`, { token });
  check(list.status === 200, `answers: ${list.status}`);
  return list.body.data.map((row) => row.answer);
}

async function firstQuestion(origin, token) {
  const questions = await api(origin, 'GET', '/quiz/questions', { token });
  check(questions.status === 200 && questions.body.data.length > 0, 'no questions');
  return questions.body.data[0].id;
}

async function write(origin, token, questionId, answer) {
  const made = await api(origin, 'POST', '/quiz/answers', { token, body: { question_id: questionId, answer } });
  check(made.status === 201, `answer: ${made.status} ${JSON.stringify(made.body)}`);
}

async function run(name, args) {
  cleanups.push(() => podman(['rm', '-f', '-v', '-t', '0', name], { allowFail: true }));
  await podman(['run', '-d', '--name', name, ...args]);
}

const changelogVersion = () =>
  /^## \[?(\d+\.\d+\.\d+)/m.exec(fs.readFileSync(path.join(root, 'CHANGELOG.md'), 'utf8'))[1];

async function main() {
  const version = changelogVersion();
  for (const [file, pattern] of [
    ['Dockerfile', /^ARG VERSION=(\S+)$/m],
    ['deploy/compose.yaml', /cuidar-juntos:([\d.]+)/],
    ['deploy/.env.example', /^APP_IMAGE=cuidar-juntos:(\S+)$/m],
  ]) {
    const found = pattern.exec(fs.readFileSync(path.join(root, file), 'utf8'))?.[1];
    check(found === version, `${file} names version ${found}, CHANGELOG.md ${version}`);
  }
  await step('image built', () =>
    podman([
      'build',
      '--format',
      'docker',
      '--jobs',
      '2',
      '--build-arg',
      `VERSION=${version}`,
      '-t',
      IMAGE,
      '-q',
      root,
    ]),
  );
  const image = JSON.parse((await podman(['image', 'inspect', IMAGE])).out)[0];
  check(image.Config.User === 'node', `the image runs as "${image.Config.User}"`);
  check(image.Config.Labels['org.opencontainers.image.version'] === version, 'the version label is not CHANGELOG.md’s');
  check(
    (image.Healthcheck ?? image.Config.Healthcheck)?.Test?.join(' ').includes('/api/v1/health/live'),
    'no health check',
  );
  check(image.Config.Volumes && '/data' in image.Config.Volumes, 'no /data volume');
  console.log(`     image ${IMAGE} ${version}: ${(image.Size / 1e6).toFixed(0)} MB`);

  // The SQLite road.
  const volume = `${RUN}-data`;
  cleanups.push(() => podman(['volume', 'rm', '-f', volume], { allowFail: true }));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const app = `${RUN}-sqlite`;
  const demo = { email: 'demo@example.com', password: 'demo12345' };
  const startedAt = Date.now();
  await step('SQLite: started, ready', async () => {
    await run(app, [
      ...['-p', `127.0.0.1:${port}:8080`, '-v', `${volume}:/data`, '--stop-timeout', '10'],
      ...['-e', 'NODE_ENV=development', '-e', `DEMO_EMAIL=${demo.email}`, '-e', `DEMO_PASSWORD=${demo.password}`],
      IMAGE,
    ]);
    await ready(origin, app);
  });
  await step('health check healthy', async () => {
    // podman runs HEALTHCHECK from a systemd timer where there is one; here it is run as the timer would.
    while ((await podman(['healthcheck', 'run', app], { allowFail: true })).code !== 0) {
      await new Promise((wait) => setTimeout(wait, 200));
    }
    const health = await podman(['inspect', '--format', '{{.State.Health.Status}}', app]);
    check(health.out === 'healthy', `health: ${health.out}`);
  });
  const toHealthy = (Date.now() - startedAt) / 1000;
  for (const [page, marker] of [
    ['/', '<div id="root">'],
    ['/equipe/', '<div id="root">'],
  ]) {
    const html = await (await fetch(`${origin}${page}`)).text();
    check(html.includes(marker), `${page} is not the web build: ${html.slice(0, 200)}`);
  }
  const uid = await podman(['exec', app, 'sh', '-c', "awk '/^Uid:/ { print $2 }' /proc/1/status"]);
  check(uid.out === '1000', `the server runs as uid ${uid.out}`);

  let token = await signIn(origin, demo.email, demo.password);
  const question = await firstQuestion(origin, token);
  await write(origin, token, question, 'Antes de parar o contêiner');
  const stopped = await step('SQLite: stopped within the grace, exit 0', async () => {
    const start = Date.now();
    await podman(['stop', '-t', '10', app]);
    const exit = await podman(['inspect', '--format', '{{.State.ExitCode}}', app]);
    check(exit.out === '0', `exit code ${exit.out}`);
    return (Date.now() - start) / 1000;
  });
  check(stopped < 10, `the stop took ${stopped} s, past the grace`);
  await step('SQLite: started again, the answer read back', async () => {
    await podman(['start', app]);
    await ready(origin, app);
    token = await signIn(origin, demo.email, demo.password);
    check((await answers(origin, token, question)).includes('Antes de parar o contêiner'), 'the answer is gone');
  });

  const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'container-test-'));
  cleanups.push(() => fs.rmSync(backups, { recursive: true, force: true }));
  await step('SQLite: backups kept to the retention count', async () => {
    const kept = path.join(backups, 'kept');
    const env = { BACKUP_DIR: kept, BACKUP_KEEP: '1' };
    const first = await sh('deploy/backup.sh', ['sqlite', app], env);
    check(first.code === 0, `backup: ${first.err}`);
    // Names carry the second they were made in.
    await new Promise((wait) => setTimeout(wait, 1100));
    const second = await sh('deploy/backup.sh', ['sqlite', app], env);
    check(second.code === 0 && /removed cuidar-sqlite-/.test(second.out), `retention: ${second.out} ${second.err}`);
    check(fs.readdirSync(kept).length === 1, `kept ${fs.readdirSync(kept)}`);
  });
  await step('SQLite: restore brings back the backed-up state', async () => {
    const made = await sh('deploy/backup.sh', ['sqlite', app], { BACKUP_DIR: backups });
    check(made.code === 0, `backup: ${made.err}`);
    const file = made.out.split(' ')[0];
    await write(origin, token, question, 'Perdida na restauração');
    const refused = await sh('deploy/restore.sh', [file, app]);
    check(refused.code !== 0 && /is running/.test(refused.err), `a restore into a running app: ${refused.err}`);
    await podman(['stop', '-t', '10', app]);
    const restored = await sh('deploy/restore.sh', [file, app]);
    check(restored.code === 0, `restore: ${restored.err}`);
    await podman(['start', app]);
    await ready(origin, app);
    token = await signIn(origin, demo.email, demo.password);
    const now = await answers(origin, token, question);
    check(
      now.includes('Antes de parar o contêiner') && !now.includes('Perdida na restauração'),
      `after restore: ${now}`,
    );
  });
  await podman(['rm', '-f', '-v', '-t', '10', app]);

  await step('production refuses what is for local use only', async () => {
    const production = ['-e', 'PUBLIC_URL=https://cuidar.example.org', '-e', 'MAIL_TO_FILES=1'];
    for (const [setting, env] of [
      ['DEMO_EMAIL', ['-e', 'DEMO_EMAIL=demo@example.com', '-e', 'DEMO_PASSWORD=demo12345']],
      ['DEMO_STAFF_EMAIL', ['-e', 'DEMO_STAFF_EMAIL=e@example.com', '-e', 'DEMO_STAFF_PASSWORD=equipe12345']],
      ['TEST_CONTROL', ['-e', 'TEST_CONTROL=1']],
      ['PUBLIC_URL', ['-e', 'PUBLIC_URL=http://cuidar.example.org']],
      // The volume the demo family used above: its rows are refused as the settings are.
      ['remove-demo', ['-v', `${volume}:/data`]],
    ]) {
      const refused = await podman(['run', '--rm', ...production, ...env, IMAGE], { allowFail: true });
      check(refused.code !== 0 && refused.err.includes(setting), `${setting} was not refused: ${refused.err}`);
    }
  });

  // The PostgreSQL road: a pod, so the copies reach the database on localhost.
  const pod = `${RUN}-pod`;
  const ports = [await freePort(), await freePort()];
  const origins = ports.map((p) => `http://127.0.0.1:${p}`);
  cleanups.push(() => podman(['pod', 'rm', '-f', '-t', '0', pod], { allowFail: true }));
  await podman([
    'pod',
    'create',
    '--name',
    pod,
    '-p',
    `127.0.0.1:${ports[0]}:8080`,
    '-p',
    `127.0.0.1:${ports[1]}:8081`,
  ]);
  const db = `${RUN}-db`;
  const password = `pw${process.pid}x${Date.now()}`;
  await step('PostgreSQL: database up', async () => {
    await run(db, [
      '--pod',
      pod,
      ...['-e', 'POSTGRES_USER=care', '-e', 'POSTGRES_DB=care', '-e', `POSTGRES_PASSWORD=${password}`],
      'postgres:15-bookworm',
    ]);
    while (
      (await podman(['exec', db, 'pg_isready', '-U', 'care', '-d', 'care', '-h', '127.0.0.1'], { allowFail: true }))
        .code !== 0
    ) {
      await new Promise((wait) => setTimeout(wait, 200));
    }
  });
  const copies = [`${RUN}-app1`, `${RUN}-app2`];
  const family = { name: 'Família Contêiner', email: 'familia@cuidar.example.org', password: 'uma senha longa 42' };
  const startCopies = async () => {
    for (const [i, name] of copies.entries()) {
      if (i === 0 || (await podman(['container', 'exists', name], { allowFail: true })).code !== 0) {
        await run(name, [
          '--pod',
          pod,
          ...['-e', `PORT=${8080 + i}`, '-e', `DATABASE_URL=postgres://care:${password}@127.0.0.1:5432/care`],
          ...['-e', 'PUBLIC_URL=https://cuidar.example.org', '-e', 'MAIL_TO_FILES=1', '-e', 'DATABASE_POOL_SIZE=4'],
          ...['-e', 'CONSOLE_PUBLIC_URL=https://equipe.cuidar.example.org'],
          IMAGE,
        ]);
      }
    }
    await Promise.all(copies.map((name, i) => ready(origins[i], name)));
  };
  let pgQuestion;
  await step('PostgreSQL: two copies, one database', async () => {
    await startCopies();
    const made = await api(origins[0], 'POST', '/auth/register', {
      body: { ...family, password_confirmation: family.password },
    });
    check(made.status === 201, `register: ${made.status} ${JSON.stringify(made.body)}`);
    pgQuestion = await firstQuestion(origins[0], made.body.token);
    await write(origins[0], made.body.token, pgQuestion, 'Escrita numa cópia, lida na outra');
    const admin = await podman([
      ...['exec', copies[1], 'node', 'dist/staffCli.js', 'create'],
      ...['--email', 'ana@cuidar.example.org', '--name', 'Ana', '--role', 'admin'],
    ]);
    check(
      /https:\/\/equipe\.cuidar\.example\.org\/\S*definir-senha#token=/.test(admin.out),
      `first admin: ${admin.out}`,
    );
    const other = await signIn(origins[1], family.email, family.password);
    check((await answers(origins[1], other, pgQuestion)).includes('Escrita numa cópia, lida na outra'), 'not shared');
  });

  const identity = path.join(backups, 'backup.key');
  const encrypt = (await sh('sh', ['-c', 'command -v age-keygen'])).code === 0;
  let recipient = '';
  if (encrypt) {
    await sh('age-keygen', ['-o', identity]);
    recipient = (await sh('age-keygen', ['-y', identity])).out;
  }
  const backupEnv = { BACKUP_DIR: backups, BACKUP_AGE_RECIPIENT: recipient, BACKUP_AGE_IDENTITY: identity };
  const pgBackup = await step(
    `PostgreSQL: backup (pg_dump -Fc${encrypt ? ', age' : ', age missing: unencrypted'})`,
    async () => {
      const made = await sh('deploy/backup.sh', ['postgres', db], backupEnv);
      check(made.code === 0, `backup: ${made.err}`);
      return made.out.split(' ')[0];
    },
  );
  await step('PostgreSQL: database dropped, restored, the answer read back', async () => {
    const refused = await sh('deploy/restore.sh', [pgBackup, db], backupEnv);
    check(
      refused.code !== 0 && /stop the app first/.test(refused.err),
      `a restore under running copies: ${refused.err}`,
    );
    for (const name of copies) await podman(['stop', '-t', '10', name]);
    await podman(['exec', db, 'dropdb', '-U', 'care', 'care']);
    const restored = await sh('deploy/restore.sh', [pgBackup, db], backupEnv);
    check(restored.code === 0, `restore: ${restored.err}`);
    for (const name of copies) await podman(['start', name]);
    await Promise.all(copies.map((name, i) => ready(origins[i], name)));
    for (const origin of origins) {
      const again = await signIn(origin, family.email, family.password);
      check(
        (await answers(origin, again, pgQuestion)).includes('Escrita numa cópia, lida na outra'),
        'lost in the restore',
      );
    }
  });

  await step('compose file valid (docker-compose config -q)', async () => {
    const env = fs
      .readFileSync(path.join(root, 'deploy', '.env.example'), 'utf8')
      .replace(/^POSTGRES_PASSWORD=$/m, 'POSTGRES_PASSWORD=abc123');
    const envFile = path.join(backups, '.env');
    fs.writeFileSync(envFile, env);
    const checked = await sh('docker-compose', ['-f', 'deploy/compose.yaml', '--env-file', envFile, 'config', '-q']);
    check(checked.code === 0, `docker-compose config: ${checked.err}`);
  });

  console.log(`     start-up to healthy (SQLite): ${toHealthy.toFixed(1)} s`);
}

main()
  .then(
    () => 0,
    (error) => {
      console.error(`FAIL ${error.stack || error}`);
      return 1;
    },
  )
  .then(async (code) => {
    for (const cleanup of cleanups.reverse()) await cleanup();
    console.log(`container test: ${code ? 'failed' : 'passed'} in ${((Date.now() - began) / 1000).toFixed(0)} s`);
    process.exit(code);
  });
