import { createFileRoute } from '@tanstack/react-router';
import { PasswordSetupScreen } from '../auth/PasswordSetupScreen';

export const Route = createFileRoute('/definir-senha')({ component: PasswordSetupScreen });
