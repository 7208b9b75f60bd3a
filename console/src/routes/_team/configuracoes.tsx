import { createFileRoute } from '@tanstack/react-router';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/configuracoes')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: SettingsScreen,
});
