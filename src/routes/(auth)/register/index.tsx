import { RegisterScreen } from '@/auth/screens/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
