import { NotFoundScreen } from '@/shell/NotFoundScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
