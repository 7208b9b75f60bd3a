import { useEffect } from 'react';

export type RouteGroup = 'signIn' | 'signedIn';

type ChunkLoader = () => Promise<unknown>;

// The same modules the router loads lazily, so the same chunks: once one is in, the
// router finds the route at once and React draws it without a Suspense fallback.
const ROUTES: Record<RouteGroup, ChunkLoader[]> = {
  signIn: [() => import('@/routes/(auth)/register'), () => import('@/routes/(auth)/forgot-password')],
  signedIn: [
    () => import('@/routes/(app)/(tabs)/index'),
    () => import('@/routes/(app)/(tabs)/agenda'),
    () => import('@/routes/(app)/(tabs)/protocols'),
    () => import('@/routes/(app)/(tabs)/history'),
    () => import('@/routes/(app)/(tabs)/protocol-detail'),
    () => import('@/routes/(app)/(tabs)/agenda-question'),
    () => import('@/routes/(app)/(tabs)/agenda-answers'),
    () => import('@/routes/(app)/(tabs)/agenda-answer-detail'),
    () => import('@/routes/(app)/(tabs)/profile'),
    () => import('@/routes/(app)/(tabs)/privacy'),
  ],
};

const loaded = new Set<ChunkLoader>();
const running = new Set<RouteGroup>();

/** One chunk after another, so the fetches never crowd what the screen itself asks for. */
async function prefetch(group: RouteGroup): Promise<void> {
  if (running.has(group)) return;
  running.add(group);
  try {
    for (const load of ROUTES[group]) {
      if (loaded.has(load)) continue;
      try {
        await load();
        loaded.add(load);
      } catch {
        // Left for the router: a visit loads the route again and shows its own error.
      }
    }
  } finally {
    running.delete(group);
  }
}

const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

/**
 * Fetches a group's route chunks now: signing in waits on the server's password
 * check, time in which the screens it opens can be on their way.
 */
export function prefetchRoutes(group: RouteGroup): void {
  void prefetch(group);
}

/** Fetches a group's route chunks once the screen showing is idle. */
export function usePrefetchRoutes(group: RouteGroup, enabled = true): void {
  useEffect(() => {
    if (!enabled) return undefined;
    return whenIdle(() => void prefetch(group));
  }, [group, enabled]);
}
