export type RouteGroup = 'signIn' | 'signedIn';

/** On the phones every route is in the one bundle: there is nothing to fetch ahead. */
export function usePrefetchRoutes(_group: RouteGroup, _enabled = true): void {}

export function prefetchRoutes(_group: RouteGroup): void {}
