// The phones' builds have no service worker: no update ever waits.

/** Calls `onChange` with true while a new version waits to be taken up; returns the unsubscribe. */
export function watchForUpdates(_onChange: (ready: boolean) => void): () => void {
  return () => undefined;
}

/** Takes up the waiting version: the page reloads on it. */
export function applyUpdate(): void {}
