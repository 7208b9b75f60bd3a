import { AboutScreen } from '@/about/AboutScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function HomeTabScreen() {
  return <AboutScreen />;
}
