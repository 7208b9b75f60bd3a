/**
 * Where to go back after signing in: a path of this console only. "//host", "/\\host" and
 * "https://…" would take the browser to another site.
 */
export function returnPath(value: unknown): string | null {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value) ? value : null;
}
