import { TabLayout } from '@/ui/navigation/TabLayout';

// Also catches a tab whose code failed to load: a route's own boundary comes with its code.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function TabsGroupLayout() {
  return <TabLayout />;
}
