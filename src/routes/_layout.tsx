import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFonts } from 'expo-font';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { DailyAgendaProvider } from '@/agenda/DailyAgendaProvider';
import { GuidelinesProvider } from '@/protocols/GuidelinesProvider';
import { SettingsProvider } from '@/settings/SettingsProvider';
import { ToastProvider } from '@/ui/ToastProvider';

export { ErrorBoundary } from 'expo-router';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (e.g. a fast refresh); nothing to hold.
});

export default function RootLayout() {
  const [loaded, error] = useFonts({
    SpaceMono: require('../../assets/fonts/SpaceMono-Regular.ttf'),
    ...FontAwesome.font,
  });

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded]);

  if (error) throw error;
  if (!loaded) return null;
  return <RootLayoutNav />;
}

export function RootLayoutNav() {
  return (
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaProvider>
        <AuthProvider>
          <SettingsProvider>
            <GuidelinesProvider>
              <DailyAgendaProvider>
                {/* Inside the safe-area provider: the toast host reads its insets. */}
                <ToastProvider>
                  <Stack screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="(app)" />
                    <Stack.Screen name="(auth)" />
                  </Stack>
                </ToastProvider>
              </DailyAgendaProvider>
            </GuidelinesProvider>
          </SettingsProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
