import { Slot } from 'expo-router';

export function AuthLayout() {
  return <Slot />;
}
