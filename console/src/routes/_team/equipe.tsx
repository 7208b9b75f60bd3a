import { createFileRoute } from '@tanstack/react-router';
import { StaffScreen } from '../../staff/StaffScreen';

export const Route = createFileRoute('/_team/equipe')({
  staticData: { roles: ['admin'], menu: { label: 'Equipe', position: 5 } },
  component: StaffScreen,
});
