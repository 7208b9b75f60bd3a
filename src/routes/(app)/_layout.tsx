import { AppLayout } from '@/shell/AppLayout';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function AppGroupLayout() {
  return <AppLayout />;
}
