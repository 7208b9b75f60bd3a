import { AppLayout } from '@/ui/navigation/AppLayout';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function AppGroupLayout() {
  return <AppLayout />;
}
