import type { AppContext } from '../context.ts';
import {
  clearDatabase,
  insertDemoAccount,
  insertDemoNotice,
  insertDemoStaff,
  prepareDemoAccount,
  seedContent,
} from './seed.ts';

type SeedContext = Pick<AppContext, 'store' | 'config' | 'now'>;

/** Puts the demo content and account in place, or empties everything first when `fresh`. */
async function seed(ctx: SeedContext, fresh: boolean): Promise<void> {
  const { config, store } = ctx;
  // Only when asked for: a fresh start has no account that everyone knows.
  const demo =
    config.demoEmail && config.demoPassword
      ? await prepareDemoAccount(
          { email: config.demoEmail, password: config.demoPassword, name: config.demoName },
          config.passwordHashCost,
        )
      : undefined;
  const demoStaff =
    config.demoStaffEmail && config.demoStaffPassword
      ? await prepareDemoAccount(
          { email: config.demoStaffEmail, password: config.demoStaffPassword, name: 'Equipe Demo' },
          config.passwordHashCost,
        )
      : undefined;
  const now = ctx.now();
  await store.transaction(async (trx) => {
    if (fresh) await clearDatabase(trx, store.engine);
    await seedContent(trx, now);
    if (demo) {
      await insertDemoAccount(trx, demo, now);
      await insertDemoNotice(trx, demo.email, now);
    }
    if (demoStaff) await insertDemoStaff(trx, demoStaff, now);
  });
}

export const seedDatabase = (ctx: SeedContext) => seed(ctx, false);
export const resetDatabase = (ctx: SeedContext) => seed(ctx, true);
