import { Redirect, Slot } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { prefetchRoutes, usePrefetchRoutes } from './prefetchRoutes';

/** The sign-in group: decides nothing while the session is restored. */
export function AuthLayout() {
  const { isAuthenticated, isRestoringSession, isAuthenticating } = useAuth();
  usePrefetchRoutes('signIn', !isAuthenticated && !isRestoringSession);
  // The server's password check takes long enough for the screens it opens to arrive first.
  useEffect(() => {
    if (isAuthenticating) prefetchRoutes('signedIn');
  }, [isAuthenticating]);
  if (isRestoringSession) return null;
  // Redirect replaces the route, so back never leads into this group again.
  if (isAuthenticated) return <Redirect href="/(app)/(tabs)" />;
  return <Slot />;
}
