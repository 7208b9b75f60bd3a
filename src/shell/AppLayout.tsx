import { Stack, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { PrivacyGate } from '@/privacy/PrivacyGate';
import { LoadingScreen } from './LoadingScreen';
import { usePrefetchRoutes } from './prefetchRoutes';

/** The signed-in group: nothing of it is drawn until a restored session says so. */
export function AppLayout() {
  const { isAuthenticated, isRestoringSession } = useAuth();
  const router = useRouter();
  const segments = useSegments();
  const rootState = useRootNavigationState();
  const isRouterReady = Boolean(rootState?.key);
  const firstSegment = segments[0];
  const routeKey = segments.join('/');
  usePrefetchRoutes('signedIn', isAuthenticated && !isRestoringSession);

  useEffect(() => {
    if (!isRouterReady || isRestoringSession) return;
    // Already on the way into the sign-in group: opening it again would stack a second copy.
    if (!isAuthenticated && firstSegment !== '(auth)') router.replace('/login');
  }, [isAuthenticated, isRestoringSession, isRouterReady, firstSegment, routeKey, router]);

  if (isRestoringSession || !isAuthenticated) return <LoadingScreen />;
  return (
    <PrivacyGate loading={<LoadingScreen />}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
      </Stack>
    </PrivacyGate>
  );
}
