import { AuthLayout } from '@/ui/navigation/AuthLayout';

export default function AuthGroupLayout() {
  return <AuthLayout />;
}
