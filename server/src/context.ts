import type { ServerConfig } from './config.ts';
import type { Store } from './db/database.ts';
import type { Queries } from './db/queries/index.ts';
import type { FaultRegistry } from './http/faults.ts';
import type { Limits } from './http/limits.ts';
import type { Outbox } from './http/outbox.ts';
import type { LocalClock } from './lib/time.ts';

/** What every route module works with. */
export interface AppContext {
  store: Store;
  queries: Queries;
  config: ServerConfig;
  clock: LocalClock;
  outbox: Outbox;
  limits: Limits;
  faults?: FaultRegistry;
  now: () => number;
  /** The server's own origin once it listens, for links when PUBLIC_URL is unset. */
  origin: { url: string };
}
