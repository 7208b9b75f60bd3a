import { useEffect } from 'react';

import { announce } from './announce';

/** Says `message` each time `shown` turns true: for warnings that only recolour a field. */
export function useAnnounceWhen(shown: boolean, message: string): void {
  useEffect(() => {
    if (shown) announce(message);
  }, [shown, message]);
}
