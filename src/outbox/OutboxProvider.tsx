import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { log } from '@/lib/log';

import { onChanceToSend } from './connectivity';
import { newDeviceKey } from './deviceKey';
import { keptAnswer, keptRating, type KeptRating } from './keptItems';
import { createOutbox, type FlushOutcome, type Outbox, type OutboxItem } from './outbox';
import { sendBatch } from './sendBatch';
import { outboxVault } from './vault';

export interface OutboxValue {
  /** The signed-in user's kept items, in the order written; nobody else's. */
  items: OutboxItem[];
  /** Answers and ratings still to be confirmed (their usage events are not counted). */
  waiting: number;
  sending: boolean;
  /** `firstKey`: the key the failed try carried, kept for the item so the server counts it once. */
  keepAnswer: (question: { id: number; question?: unknown }, answer: string, firstKey?: string) => Promise<void>;
  keepRating: (rating: KeptRating, firstKey?: string) => Promise<void>;
  sendNow: () => Promise<FlushOutcome>;
  discard: (id: string) => Promise<void>;
  /** A rating in conflict sent again as a change of the stored copy, on its version. */
  keepMine: (id: string) => Promise<void>;
}

const OutboxContext = createContext<OutboxValue | null>(null);

let appOutbox: Outbox | null = null;
/** The one queue of the app, made at first use so that importing this touches no storage. */
export const sharedOutbox = () => (appOutbox ??= createOutbox({ vault: outboxVault, sendBatch }));
/** Drops the queue held in memory, as a restart of the app does; the next use reads the vault again. */
export function forgetSharedOutbox(): void {
  appOutbox = null;
}

const counted = (item: OutboxItem) => item.kind !== 'usage_event';
export const SAVED_NOTICE = 'Guardada neste aparelho — será enviada quando houver conexão';

export function OutboxProvider({ children, outbox = sharedOutbox() }: { children: ReactNode; outbox?: Outbox }) {
  const { session } = useAuth();
  const owner = typeof session?.user?.id === 'number' && session.user.id !== 0 ? session.user.id : null;
  const token = session?.token ?? null;
  const [items, setItems] = useState<OutboxItem[]>([]);
  const [sending, setSending] = useState(false);
  // Counts the flushes that ended, so that the wait for a put-off item is set again after each.
  const [rounds, setRounds] = useState(0);
  const latest = useRef({ owner, token });
  // First of the effects, so the others see the session of this render.
  useEffect(() => {
    latest.current = { owner, token };
  }, [owner, token]);

  useEffect(() => {
    let live = true;
    // The same records keep the same list, so that a family with nothing kept never redraws.
    const show = () => {
      if (!live) return;
      const next = outbox.items(latest.current.owner);
      setItems((shown) => (shown.length === next.length && shown.every((item, i) => item === next[i]) ? shown : next));
    };
    void outbox.ready.then(show);
    const stop = outbox.subscribe(show);
    show();
    return () => {
      live = false;
      stop();
    };
  }, [outbox, owner]);

  const flush = useCallback(
    async (force = false): Promise<FlushOutcome> => {
      const { owner: who, token: with_ } = latest.current;
      if (who === null || !with_) return 'signedOut';
      await outbox.ready;
      if (!outbox.items(who).some((item) => item.state === 'waiting')) return 'nothing';
      setSending(true);
      let outcome: FlushOutcome = 'later';
      try {
        outcome = await outbox.flush(who, with_, force);
        return outcome;
      } catch (error) {
        log.warn('Failed to send the outbox', error);
        return outcome;
      } finally {
        setSending(false);
        if (outcome === 'later' || outcome === 'offline') setRounds((n) => n + 1);
      }
    },
    [outbox],
  );

  // On start (and at each sign-in), when the connection returns and when the app comes back.
  useEffect(() => {
    if (owner === null || !token) return undefined;
    void flush();
    return onChanceToSend(() => void flush());
  }, [owner, token, flush]);

  // A try that was put off (no connection, Retry-After) runs again when its wait is over.
  useEffect(() => {
    const next = items.filter((item) => item.state === 'waiting' && item.notBefore).map((item) => item.notBefore!);
    if (!next.length) return undefined;
    // A little past the time, as timers may fire early.
    const timer = setTimeout(() => void flush(), Math.max(1000, Math.min(...next) - Date.now() + 250));
    return () => clearTimeout(timer);
  }, [items, rounds, flush]);

  const keep = useCallback(
    async (kept: OutboxItem[]) => {
      for (const item of kept) await outbox.add(item);
      void flush();
    },
    [outbox, flush],
  );

  const value = useMemo<OutboxValue>(() => {
    const base = (firstKey?: string) => ({
      owner: latest.current.owner ?? 0,
      at: new Date(),
      newId: newDeviceKey,
      firstKey,
    });
    return {
      items,
      waiting: items.filter(counted).length,
      sending,
      keepAnswer: (question, answer, firstKey) => keep(keptAnswer(base(firstKey), question, answer)),
      keepRating: (rating, firstKey) => keep(keptRating(base(firstKey), rating)),
      sendNow: () => flush(true),
      discard: (id) => outbox.discard(id),
      keepMine: async (id) => {
        const item = items.find((one) => one.id === id);
        const stored = item?.stored;
        if (!item || typeof stored?.ulid !== 'string') return;
        const { rating, content, written_at: writtenAt } = item.body;
        const version = typeof stored.version === 'number' ? { version: stored.version } : {};
        await outbox.resend(
          id,
          { kind: 'feedback_change', ulid: stored.ulid, body: { rating, content, ...version, written_at: writtenAt } },
          newDeviceKey(),
        );
        void flush(true);
      },
    };
  }, [items, sending, keep, flush, outbox]);

  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxValue {
  const value = useContext(OutboxContext);
  if (!value) throw new Error('useOutbox must be used within an OutboxProvider');
  return value;
}
