import { PageHeader } from '../ui/PageHeader';

export function AuditScreen() {
  return <PageHeader title="Registro de atividades" />;
}
