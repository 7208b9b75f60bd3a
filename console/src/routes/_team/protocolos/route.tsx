/*
 * Gives the protocol list and both editor routes one role and one menu entry.
 */
import { createFileRoute } from '@tanstack/react-router';

export const Route = createFileRoute('/_team/protocolos')({
  staticData: { roles: ['conteudo'], menu: { label: 'Protocolos', position: 3 } },
});
