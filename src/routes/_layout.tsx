import FontAwesome from '@/ui/icons/FontAwesome';
import { useFonts } from 'expo-font';
import { Stack, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { usePrimaryColor } from '@/settings/theme';
import { AppProviders } from '@/shell/AppProviders';
import { hideSplash } from '@/ui/splash';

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
    if (loaded) hideSplash();
  }, [loaded]);

  if (error) {
    // The error screen must not stay under the splash.
    hideSplash();
    throw error;
  }
  if (!loaded) return null;
  return <RootLayoutNav />;
}

export function RootLayoutNav() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(app)" />
        <Stack.Screen name="(auth)" />
      </Stack>
      <AppStatusBar />
    </AppProviders>
  );
}

/**
 * White icons, like the header's title, over the signed-in screens' coloured header;
 * dark ones over the white sign-in and loading screens. A remote colour too pale for
 * white (a white or yellow header) gets dark icons as well.
 */
export function AppStatusBar() {
  const group = useSegments()[0];
  const { isAuthenticated } = useAuth();
  const primaryColor = usePrimaryColor();
  const overHeader = group === '(app)' && isAuthenticated;
  return <StatusBar style={overHeader ? statusBarStyleOver(primaryColor) : 'dark'} />;
}

/** "dark" over a background pale enough that white on it is hard to read; "light" otherwise, and for colours it cannot read. */
export function statusBarStyleOver(background: string): 'light' | 'dark' {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background.trim());
  if (!match) return 'light';
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.5 ? 'dark' : 'light';
}
