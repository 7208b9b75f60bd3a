import { useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { log } from '@/lib/log';
import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { Heading } from '@/ui/Heading';
import { BODY_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';

/** What the router hands a route's `ErrorBoundary`. */
export interface ScreenErrorBoundaryProps {
  error: Error;
  retry: () => Promise<void>;
}

export const SCREEN_FAILED_TITLE = 'Algo deu errado nesta tela.';
export const SCREEN_FAILED_TEXT = 'Tente novamente. Se o problema continuar, volte ao início.';
export const SCREEN_NOT_LOADED_TITLE = 'Não foi possível abrir esta tela.';
export const SCREEN_NOT_LOADED_TEXT = 'Verifique sua conexão com a internet e tente novamente.';
export const RETRY_TITLE = 'Tentar novamente';
export const BACK_HOME_TITLE = 'Voltar ao início';

/** The web build fetches a screen's code on its first visit; without a connection that fetch fails. */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /^Loading module .* failed/.test(error.message)
  );
}

interface NavigationStateLike {
  index?: number;
  routes?: readonly { name: string; params?: object; state?: NavigationStateLike }[];
}

/** The screens a boundary can stand in for; the router's types hold each to a real route. */
const SCREEN_PATHS = [
  '/',
  '/agenda',
  '/agenda-question',
  '/agenda-answers',
  '/agenda-answer-detail',
  '/protocols',
  '/protocol-detail',
  '/history',
  '/profile',
  '/login',
  '/register',
  '/forgot-password',
] as const satisfies readonly Href[];
type ScreenPath = (typeof SCREEN_PATHS)[number];

/**
 * The path and params of the deepest focused route, or null for a path that is none of the screens. Groups such as "(tabs)", the
 * router's own "__root" and "index" add nothing to the path.
 */
export function focusedRoute(
  state: NavigationStateLike | undefined,
): { pathname: ScreenPath; params: Record<string, string> } | null {
  const segments: string[] = [];
  let params: object | undefined;
  let level = state;
  while (level?.routes && level.routes.length > 0) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    segments.push(route.name);
    params = route.params;
    level = route.state;
  }
  if (segments.length === 0) return null;
  const path = segments
    .flatMap((segment) => segment.split('/'))
    .filter((part) => part !== 'index' && !part.startsWith('__') && !/^\(.*\)$/.test(part))
    .join('/');
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') texts[name] = value;
  }
  const pathname = SCREEN_PATHS.find((known) => known === `/${path}`);
  return pathname === undefined ? null : { pathname, params: texts };
}

const REDACTED = '[redacted]';

/**
 * The fault as a log line: its name, message and stack, with the session's secrets
 * and anything shaped like a bearer header cut out, since messages can quote requests.
 */
export function describeFault(error: unknown, secrets: readonly (string | null | undefined)[]): string {
  const parts = error instanceof Error ? [`${error.name}: ${error.message}`, error.stack ?? ''] : [String(error)];
  let text = parts.filter(Boolean).join('\n');
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join(REDACTED);
  }
  return text.replace(/Bearer\s+[^\s"',]+/gi, `Bearer ${REDACTED}`);
}

/**
 * Stands in for one screen (or the tab area) that failed: a Portuguese message in the
 * app's look, a button to try again and one back to the home tab. The rest of the app
 * keeps running.
 */
export function ScreenErrorBoundary({ error, retry }: ScreenErrorBoundaryProps) {
  const router = useRouter();
  const navigationState = useRootNavigationState();
  // Where the fault struck, read before the screens below let go of their state: a
  // boundary above the tabs starts them again on the first tab.
  const [target] = useState(() => focusedRoute(navigationState));
  const { session, isRestoringSession } = useAuth();
  const primaryColor = usePrimaryColor();
  const [retrying, setRetrying] = useState(false);
  const notLoaded = isCodeLoadFailure(error);
  const token = session?.token;
  const refreshToken = session?.refreshToken;

  // Logged once, and only once the stored session is known, so its tokens can be cut out.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || isRestoringSession) return;
    logged.current = true;
    log.warn('A screen failed and was replaced by its error view', describeFault(error, [token, refreshToken]));
  }, [error, isRestoringSession, token, refreshToken]);

  const tryAgain = () => {
    setRetrying(true);
    retry()
      .then(() => {
        if (target) router.navigate({ pathname: target.pathname, params: target.params });
      })
      .catch((failure: unknown) => log.warn('Failed to open the screen again', failure))
      .finally(() => setRetrying(false));
  };

  const backHome = () => {
    router.navigate('/');
    // Drawn afresh next time, rather than showing this fault again.
    void retry();
  };

  return (
    <View style={screenErrorStyles.container} testID="screen-error">
      <View style={screenErrorStyles.card}>
        <Heading level={1} style={screenErrorStyles.title}>
          {notLoaded ? SCREEN_NOT_LOADED_TITLE : SCREEN_FAILED_TITLE}
        </Heading>
        <Text style={screenErrorStyles.text}>{notLoaded ? SCREEN_NOT_LOADED_TEXT : SCREEN_FAILED_TEXT}</Text>
        <Button title={RETRY_TITLE} onPress={tryAgain} color={primaryColor} size="compact" busy={retrying} />
        <Button title={BACK_HOME_TITLE} onPress={backHome} variant="outlined" color={primaryColor} size="compact" />
      </View>
    </View>
  );
}

const screenErrorStyles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  card: { gap: 12, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: TITLE_TEXT, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { color: BODY_TEXT, fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 8 },
});
