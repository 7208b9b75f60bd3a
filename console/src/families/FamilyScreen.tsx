import { PageHeader } from '../ui/PageHeader';

export function FamilyScreen() {
  return <PageHeader title="Família" />;
}
