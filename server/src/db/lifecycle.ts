import type { AppContext } from '../context.ts';
import { clearDatabase, insertDemoAccount, prepareDemoAccount, seedContent } from './seed.ts';

type SeedContext = Pick<AppContext, 'db' | 'config' | 'now'>;

/** Puts the demo content and account in place, or empties everything first when `fresh`. */
async function seed(ctx: SeedContext, fresh: boolean): Promise<void> {
  const { config, db } = ctx;
  const demo = await prepareDemoAccount({ email: config.demoEmail, password: config.demoPassword, name: config.demoName });
  const now = ctx.now();
  db.transaction(() => {
    if (fresh) clearDatabase(db);
    seedContent(db, now);
    insertDemoAccount(db, demo, now);
  })();
}

export const seedDatabase = (ctx: SeedContext) => seed(ctx, false);
export const resetDatabase = (ctx: SeedContext) => seed(ctx, true);
