import { parseArgs } from 'node:util';
import { configFromEnv, resolveConfig } from './config.ts';
import { openStore } from './db/database.ts';
import { createQueries } from './db/queries/index.ts';
import { HttpError } from './lib/errors.ts';
import { recordAudit } from './team/audit.ts';
import { insertStaff, issueSetupLink } from './team/accounts.ts';
import { ROLES, type Role } from './team/scope.ts';

// Staff accounts from the command line, on the database of DATABASE_URL or DATABASE_FILE: the
// first admin never comes from the network.
const USAGE = `Uso:
  npm --prefix server run staff -- create --email EMAIL --name NOME --role admin [--role conteudo ...]
  npm --prefix server run staff -- link --email EMAIL
  npm --prefix server run staff -- remove-demo

create cria a pessoa e mostra um link de uso único para definir a senha (válido por 24 horas);
link mostra um novo link para quem já existe (o anterior deixa de valer);
remove-demo apaga as contas de demonstração que o início local cria (família e equipe), com os dados delas.
Papéis: ${ROLES.join(', ')}.`;

async function main(argv: string[]): Promise<void> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      role: { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command] = positionals;
  if (command === 'remove-demo' && !values.help) return removeDemo();
  const email = values.email?.trim().toLowerCase();
  if (
    values.help ||
    !['create', 'link'].includes(command ?? '') ||
    !email ||
    !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
  ) {
    throw new UsageError();
  }
  const roles = (values.role ?? []).flatMap((role) => role.split(',')).map((role) => role.trim());
  if (command === 'create') {
    const unknown = roles.filter((role) => !(ROLES as readonly string[]).includes(role));
    if (!values.name?.trim() || roles.length === 0 || unknown.length) throw new UsageError(unknown);
  }

  const config = resolveConfig(configFromEnv());
  const store = await openStore(config);
  const ctx = { config, origin: { url: `http://${config.host}:${config.port}` } };
  try {
    const queries = createQueries(store);
    const now = Date.now();
    const link = await queries.transaction(async (trx) => {
      let staffId: number;
      if (command === 'create') {
        staffId = await insertStaff(trx, { name: values.name!.trim(), email, roles: roles as Role[] }, now);
      } else {
        const found = await trx.staff.byEmail(email);
        if (!found) throw new Error(`ninguém da equipe tem o e-mail ${email}`);
        staffId = found.id;
      }
      const staff = (await trx.staff.byId(staffId))!;
      await recordAudit(trx, {
        at: now,
        staffId: null,
        kind: command === 'create' ? 'staff.create' : 'staff.setupLink',
        target: staff.ulid,
        details: { via: 'command line', email, ...(command === 'create' ? { roles } : {}) },
      });
      return issueSetupLink(ctx, trx, staffId, now);
    });
    console.log(command === 'create' ? `Pessoa criada: ${email}` : `Novo link para ${email}`);
    console.log(`Link para definir a senha (uso único, válido por 24 horas):\n${link}`);
  } finally {
    await store.close();
  }
}

/** Deletes the demo accounts, so that production starts on this database. */
async function removeDemo(): Promise<void> {
  const config = resolveConfig(configFromEnv());
  const store = await openStore(config);
  try {
    const queries = createQueries(store);
    const now = Date.now();
    const removed = await queries.transaction(async (trx) => {
      const emails = await trx.demo.remove();
      if (emails.length)
        await recordAudit(trx, {
          at: now,
          staffId: null,
          kind: 'demo.remove',
          details: { via: 'command line', emails },
        });
      return emails;
    });
    console.log(
      removed.length ? `Contas de demonstração apagadas: ${removed.join(', ')}` : 'Não há contas de demonstração.',
    );
  } finally {
    await store.close();
  }
}

class UsageError extends Error {
  constructor(unknownRoles: string[] = []) {
    super(unknownRoles.length ? `papel desconhecido: ${unknownRoles.join(', ')}\n\n${USAGE}` : USAGE);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof HttpError || error instanceof Error ? error.message : String(error);
  console.error(error instanceof UsageError ? message : `Não foi possível: ${message}`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
