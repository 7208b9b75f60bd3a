import { PageHeader } from '../ui/PageHeader';

export function FamiliesScreen() {
  return <PageHeader title="Famílias" />;
}
