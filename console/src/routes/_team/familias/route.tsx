/*
 * Holds the role and menu entry shared by the family list and the single family.
 */
import { createFileRoute } from '@tanstack/react-router';

export const Route = createFileRoute('/_team/familias')({
  staticData: { roles: ['acompanhamento'], menu: { label: 'Famílias', position: 1 } },
});
