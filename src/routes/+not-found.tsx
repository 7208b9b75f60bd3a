import { NotFoundScreen } from '@/ui/navigation/NotFoundScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
