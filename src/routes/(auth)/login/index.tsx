import { LoginScreen } from '@/auth/screens/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
