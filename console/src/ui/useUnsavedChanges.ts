import { useBlocker } from '@tanstack/react-router';

export const LEAVE_QUESTION = 'Há alterações que não foram salvas. Sair mesmo assim?';

/** Asks before a navigation or a tab close loses what was typed. */
export function useUnsavedChanges(dirty: boolean): void {
  useBlocker({
    shouldBlockFn: () => dirty && !window.confirm(LEAVE_QUESTION),
    enableBeforeUnload: () => dirty,
  });
}
