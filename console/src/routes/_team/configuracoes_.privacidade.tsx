/*
 * Declares the privacy settings for the admin role, with no menu entry; the trailing underscore
 * keeps them from nesting inside the settings screen.
 */
import { createFileRoute } from '@tanstack/react-router';
import { PrivacySettingsScreen } from '../../privacy/PrivacySettingsScreen';

export const Route = createFileRoute('/_team/configuracoes_/privacidade')({
  staticData: { roles: ['admin'] },
  component: PrivacySettingsScreen,
});
