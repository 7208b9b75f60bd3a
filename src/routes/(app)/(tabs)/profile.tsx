import { EditProfileScreen } from '@/profile/EditProfileScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function ProfileScreen() {
  return <EditProfileScreen />;
}
