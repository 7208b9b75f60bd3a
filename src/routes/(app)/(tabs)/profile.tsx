import { EditProfileScreen } from '@/profile/EditProfileScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function ProfileScreen() {
  return <EditProfileScreen />;
}
