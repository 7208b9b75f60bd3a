import { sql } from 'kysely';
import { engineOf, type MigrationDb } from './columns.ts';

// Each usage event's hour and kind counts are taken by a trigger of the insert, not by two more
// statements from the server: an event costs two statements (the day's count, which holds the
// cap, then the insert) instead of four. The event indexes on hour and kind went unread since
// the reports read the kept counts; each event wrote them all the same.
const COUNT = `
  INSERT INTO usage_hour_counts (user_id, local_hour, total) VALUES (NEW.user_id, NEW.local_hour, 1)
    ON CONFLICT (user_id, local_hour) DO UPDATE SET total = usage_hour_counts.total + 1;
  INSERT INTO usage_kind_counts (user_id, resource_type, action, total)
    VALUES (NEW.user_id, NEW.resource_type, NEW.action, 1)
    ON CONFLICT (user_id, resource_type, action) DO UPDATE SET total = usage_kind_counts.total + 1;`;

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('usage_events_hour').execute();
  await db.schema.dropIndex('usage_events_kind').execute();
  if (engineOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE FUNCTION usage_events_counts() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${COUNT} RETURN NULL; END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER usage_events_counts AFTER INSERT ON usage_events
         FOR EACH ROW EXECUTE FUNCTION usage_events_counts()`,
      )
      .execute(db);
  } else {
    await sql.raw(`CREATE TRIGGER usage_events_counts AFTER INSERT ON usage_events BEGIN ${COUNT} END`).execute(db);
  }
}
