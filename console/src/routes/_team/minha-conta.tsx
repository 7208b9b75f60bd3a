/*
 * Shows the account screen inside the team layout, naming no role and no menu entry.
 */
import { createFileRoute } from '@tanstack/react-router';
import { MyAccountScreen } from '../../account/MyAccountScreen';

export const Route = createFileRoute('/_team/minha-conta')({
  component: MyAccountScreen,
});
