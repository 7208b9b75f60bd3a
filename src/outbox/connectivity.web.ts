// The browser's own signals; Background Sync would miss Safari, so the page sends while it is open.
/** Calls `listener` when the connection returns and when the page comes back into view. */
export function onChanceToSend(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const visible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', visible);
  };
}
