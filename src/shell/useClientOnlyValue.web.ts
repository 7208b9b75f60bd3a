import { useSyncExternalStore } from 'react';

const subscribe = () => () => undefined;

/**
 * A page drawn on a server must hydrate to that same drawing, so the browser's value
 * holds only after hydration; a page drawn in the browser alone takes it at once.
 */
export function useClientOnlyValue<S, C>(server: S, client: C): S | C {
  const isClient = useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
  return isClient ? client : server;
}
