import { Badge } from '@mantine/core';

// Dark enough for white text at 4.5:1; Mantine's own green.9 is just under it.
const ACTIVE = '#166534';
const INACTIVE = '#4b5563';

/** Whether the families see a thing: "Ativa" or "Inativo", in the thing's gender. */
export function StatusBadge({
  active,
  activeLabel,
  inactiveLabel,
}: {
  active: boolean;
  activeLabel: string;
  inactiveLabel: string;
}) {
  return (
    <Badge variant="filled" color={active ? ACTIVE : INACTIVE} tt="none">
      {active ? activeLabel : inactiveLabel}
    </Badge>
  );
}
