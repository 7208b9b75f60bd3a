import { useEffect, useRef } from 'react';

import { recordUsageEvent, type UsageResourceType } from './api';

/**
 * Posts one "viewed" event per record shown: again only when another record
 * comes on screen, not when the same one regains focus or redraws.
 */
export function useViewedEvent(
  resourceType: Exclude<UsageResourceType, 'auth'>,
  resourceId: number | null | undefined,
  token: string | null | undefined,
  isFocused: boolean,
): void {
  const lastViewedId = useRef<number | null>(null);
  useEffect(() => {
    // An id that is not a number (a malformed record) is never reported.
    if (!isFocused || !token || typeof resourceId !== 'number' || resourceId === 0) return;
    if (resourceId === lastViewedId.current) return;
    lastViewedId.current = resourceId;
    void recordUsageEvent(token, { resource_type: resourceType, resource_id: resourceId, action: 'viewed' });
  }, [isFocused, token, resourceId, resourceType]);
}
