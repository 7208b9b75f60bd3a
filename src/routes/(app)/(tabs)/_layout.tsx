import { TabLayout } from '@/shell/TabLayout';

// Also catches a tab whose code failed to load: a route's own boundary comes with its code.
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function TabsGroupLayout() {
  return <TabLayout />;
}
