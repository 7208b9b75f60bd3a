import { DefaultTheme, ThemeProvider, useSegments } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DailyAgendaProvider } from '@/agenda/DailyAgendaProvider';
import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { OutboxProvider } from '@/outbox/OutboxProvider';
import { GuidelinesProvider } from '@/protocols/GuidelinesProvider';
import { UpdateNotice } from '@/pwa/UpdateNotice';
import { ReminderSync } from '@/reminder/ReminderSync';
import { SettingsProvider } from '@/settings/SettingsProvider';
import { usePrimaryColor } from '@/settings/theme';
import { installFocusRing } from '@/ui/a11y/focusRing';
import { ToastProvider } from '@/ui/ToastProvider';

installFocusRing();

export interface AppProvidersProps {
  children: ReactNode;
  /** The window's first metrics; tests give a phone's, the app measures its own. */
  initialMetrics?: Metrics | null;
}

/** The app's holders, in the one order the root layout and the test renderer share. */
export function AppProviders({ children, initialMetrics }: AppProvidersProps) {
  return (
    // Outermost: the navigation theme and the insets depend on no holder, and every holder's screens use them.
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {/* The session holder first: the restore starts at once, and sign-in or sign-out changes values, never this tree. */}
        <AuthProvider>
          {/* Settings need no session; inside the session holder so both restores start in the same first render. */}
          <SettingsProvider>
            {/* The two content stores read neither the session nor each other; this is the start-up's order. */}
            <GuidelinesProvider>
              <DailyAgendaProvider>
                {/* Follows the session's user: shows and sends only that user's kept items. */}
                <OutboxProvider>
                  {/* Innermost, around the router so its notice lies over every route; inside the safe-area provider, whose insets it reads. */}
                  <ToastProvider>
                    {/* Follows the session's user, and leads a tapped reminder through the router. */}
                    <ReminderSync />
                    {children}
                    {/* After the routes, so it lies over them. */}
                    <AppUpdateNotice />
                  </ToastProvider>
                </OutboxProvider>
              </DailyAgendaProvider>
            </GuidelinesProvider>
          </SettingsProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

/** The web app's "Nova versão disponível", in the screens' accent colour; nothing on the phones. */
function AppUpdateNotice() {
  const group = useSegments()[0];
  const { isAuthenticated } = useAuth();
  const primaryColor = usePrimaryColor();
  return <UpdateNotice color={primaryColor} placement={group === '(app)' && isAuthenticated ? 'aboveTabs' : 'top'} />;
}
