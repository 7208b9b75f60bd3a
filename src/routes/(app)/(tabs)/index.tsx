import { AboutScreen } from '@/about/AboutScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function HomeTabScreen() {
  return <AboutScreen />;
}
