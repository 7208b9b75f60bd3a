/** Phones' screen readers move to a new screen by themselves; the page needs telling. */
export function markScreenShown(_title: string): () => void {
  return () => undefined;
}
