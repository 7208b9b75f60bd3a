import { AppLayout } from '@/ui/navigation/AppLayout';

export default function AppGroupLayout() {
  return <AppLayout />;
}
