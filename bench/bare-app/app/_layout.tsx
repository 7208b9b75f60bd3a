import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

// The same start fonts as the app, so both pages wait for the same bytes.
export default function RootLayout() {
  const [loaded] = useFonts({
    SpaceMono: require('../../../assets/fonts/SpaceMono-Regular.ttf'),
    ...FontAwesome.font,
  });
  if (!loaded) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
