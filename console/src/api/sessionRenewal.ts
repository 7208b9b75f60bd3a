// What the page does when the server says the session is over (a 401 to anything but the
// sign-in steps): the shell decides, once for every request caught out at that moment.

/** `notice`: why the server ended the session, when it says (its lifetime). */
type Renew = (notice?: string) => Promise<boolean>;

let renew: Renew | null = null;
let pending: Promise<boolean> | null = null;
const ended = new WeakSet<Response>();

/** The shell's answer to an ended session: true once the person has signed in again in place. */
export function onSessionEnd(handler: Renew): () => void {
  renew = handler;
  return () => {
    if (renew === handler) renew = null;
  };
}

export function markSessionEnded(response: Response): void {
  ended.add(response);
}

export const endedSession = (response: Response): boolean => ended.has(response);

/** One renewal for every request that met the end of the session; true when they may be sent again. */
export function sessionEnded(notice?: string): Promise<boolean> {
  pending ??= (renew ? renew(notice) : Promise.resolve(false)).finally(() => {
    pending = null;
  });
  return pending;
}
