import { EditProfileScreen } from '@/profile/EditProfileScreen';

export default function ProfileScreen() {
  return <EditProfileScreen />;
}
