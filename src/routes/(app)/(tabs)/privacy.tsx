import { PrivacyScreen } from '@/privacy/PrivacyScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function PrivacyRoute() {
  return <PrivacyScreen />;
}
