import { useCallback, useRef, useState } from 'react';

/** Several small forms on one screen, and whether any of them holds unsaved text. */
export function useDirtyForms() {
  const [dirty, setDirty] = useState<ReadonlySet<string>>(new Set());
  const trackers = useRef(new Map<string, (dirty: boolean) => void>());

  // One stable callback per form, so a form's effects do not run again on every redraw.
  const trackerFor = useCallback((form: string) => {
    let tracker = trackers.current.get(form);
    if (!tracker) {
      tracker = (isDirty: boolean) =>
        setDirty((forms) => {
          if (forms.has(form) === isDirty) return forms;
          const next = new Set(forms);
          if (isDirty) next.add(form);
          else next.delete(form);
          return next;
        });
      trackers.current.set(form, tracker);
    }
    return tracker;
  }, []);

  return { anyDirty: dirty.size > 0, trackerFor };
}
