import { createFileRoute } from '@tanstack/react-router';
import { PrivacySettingsScreen } from '../../privacy/PrivacySettingsScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/configuracoes_/privacidade')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: PrivacySettingsScreen,
});
