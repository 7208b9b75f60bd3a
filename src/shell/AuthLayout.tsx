import { Redirect, Slot } from 'expo-router';

import { useAuth } from '@/auth/AuthProvider';
import { usePrefetchRoutes } from './prefetchRoutes';

/** The sign-in group: decides nothing while the session is restored. */
export function AuthLayout() {
  const { isAuthenticated, isRestoringSession } = useAuth();
  usePrefetchRoutes('signIn', !isAuthenticated && !isRestoringSession);
  if (isRestoringSession) return null;
  // Redirect replaces the route, so back never leads into this group again.
  if (isAuthenticated) return <Redirect href="/(app)/(tabs)" />;
  return <Slot />;
}
