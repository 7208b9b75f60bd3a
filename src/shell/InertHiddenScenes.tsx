import type { ReactNode } from 'react';

/** On the phone the navigator already keeps screens out of sight away from touch and focus. */
export function InertHiddenScenes({ children }: { children: ReactNode }) {
  return children;
}
