import { PageHeader } from '../ui/PageHeader';

export function PasswordSetupScreen() {
  return <PageHeader title="Definir senha" />;
}
