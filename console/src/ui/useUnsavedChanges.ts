import { useBlocker } from '@tanstack/react-router';
import { useEffect } from 'react';

export const LEAVE_QUESTION = 'Há alterações que não foram salvas. Sair mesmo assim?';

const holding = new Set<object>();

/** Whether some screen holds text that was not saved: an ended session then asks to sign in in place. */
export const hasUnsavedChanges = (): boolean => holding.size > 0;

/** Asks before a navigation or a tab close loses what was typed. */
export function useUnsavedChanges(dirty: boolean): void {
  useBlocker({
    shouldBlockFn: () => dirty && !window.confirm(LEAVE_QUESTION),
    enableBeforeUnload: () => dirty,
  });
  useEffect(() => {
    if (!dirty) return;
    const token = {};
    holding.add(token);
    return () => void holding.delete(token);
  }, [dirty]);
}
