import { Text } from '@mantine/core';
import type { ReactNode } from 'react';

/** A screen's line under its title, in a grey that keeps 4.5:1 on white; Mantine's "dimmed" does not. */
export function Description({ children }: { children: ReactNode }) {
  return (
    <Text span inherit c="gray.7">
      {children}
    </Text>
  );
}
