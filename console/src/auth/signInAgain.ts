import type { TeamSession } from '../api/session';

export interface SignInAgainRequest {
  email: string;
  settle: (session: TeamSession | null) => void;
}

let current: SignInAgainRequest | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Opens the sign-in dialog over the page; the new session, or null when the person leaves. */
export function askToSignInAgain(email: string): Promise<TeamSession | null> {
  return new Promise((resolve) => {
    current = {
      email,
      settle: (session) => {
        current = null;
        notify();
        resolve(session);
      },
    };
    notify();
  });
}

export const signInAgainStore = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  get: () => current,
};
