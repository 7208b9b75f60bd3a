import { PageHeader } from '../ui/PageHeader';

export function StaffScreen() {
  return <PageHeader title="Equipe" />;
}
