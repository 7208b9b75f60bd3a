import type { ReactNode } from 'react';

/** A table that scrolls sideways on a phone: a named region the keyboard can reach and scroll. */
export function ScrollRegion({ label, minWidth, children }: { label: string; minWidth: number; children: ReactNode }) {
  return (
    <div role="region" aria-label={label} tabIndex={0} style={{ overflowX: 'auto', marginTop: 8 }}>
      <div style={{ minWidth }}>{children}</div>
    </div>
  );
}
