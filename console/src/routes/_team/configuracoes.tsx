import { createFileRoute } from '@tanstack/react-router';
import { SettingsScreen } from '../../settings/SettingsScreen';

export const Route = createFileRoute('/_team/configuracoes')({
  staticData: { roles: ['admin'], menu: { label: 'Configurações', position: 4 } },
  component: SettingsScreen,
});
