import { Stack } from 'expo-router';

// One stack, no fonts to wait for: the least an expo-router app sends.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
