import { TabLayout } from '@/ui/navigation/TabLayout';

export default function TabsGroupLayout() {
  return <TabLayout />;
}
