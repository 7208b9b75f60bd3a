/*
 * Serves the forgotten-password screen outside the team layout, whose access check therefore does
 * not run here.
 */
import { createFileRoute } from '@tanstack/react-router';
import { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';

export const Route = createFileRoute('/esqueci-senha')({
  component: ForgotPasswordScreen,
});
