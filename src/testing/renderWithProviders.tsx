/**
 * Renders screens for jest tests inside the app's real provider tree (AppProviders, as the
 * root layout), under expo-router's test router, against the fake backend.
 *
 *   import { renderWithProviders, renderAppRouter, screen } from '@/testing/renderWithProviders';
 *   import { seedStoredSession } from '@/testing/session';
 *   import { startFakeBackend } from '@/testing/fakeBackend';
 *
 *   // One screen at its route, signed in; other routes it navigates to are optional stubs.
 *   await seedStoredSession();
 *   const backend = await startFakeBackend({ 'GET /guidelines/abc': { body: { data: {...} } } });
 *   const view = renderWithProviders(<ProtocolDetailsScreen />, {
 *     route: '(app)/(tabs)/protocol-detail',
 *     initialUrl: '/protocol-detail?ulid=abc',
 *     routes: { '(app)/(tabs)/protocols': () => <Text>list</Text> },
 *   });
 *   expect(await screen.findByText('Protocolo')).toBeTruthy();
 *   expect(view.getPathname()).toBe('/protocol-detail');
 *   await backend.close();
 *
 *   // A route map of your own (keys are route files below src/routes, without extension):
 *   renderRouterWithProviders({ 'login/index': LoginScreen, index: () => <Text>home</Text> }, { initialUrl: '/login' });
 *
 *   // The whole app, real route files and layouts (guards, tabs), at a path:
 *   renderAppRouter({ initialUrl: '/history' });
 *
 * Each gives the result of expo-router's `renderRouter`: the testing-library queries
 * plus getPathname(), getSegments(), getSearchParams(). `screen`, `act`, `waitFor`,
 * `fireEvent` are re-exported from 'expo-router/testing-library'.
 *
 * Notes:
 * - renderRouter switches jest to fake timers, which can starve real HTTP (request
 *   bodies, late replies). Wrap the render in `withRealTimers` from '@/testing/clock'
 *   to get the real ones back; a test that must keep the faked timers polls with
 *   `until` from '@/testing/realTime', which waits on the real clock and moves the faked one.
 * - The holders start as in the app: the auth holder restores the stored session
 *   (seedStoredSession / clearTestSession from '@/testing/session'), the settings holder
 *   reads the cache and then requests GET /settings once (answered 404 unless the fake
 *   backend has a route for it; the app then shows its fallbacks).
 * - The root layout here is the provider tree and a header-less stack, not the app's
 *   RootLayout: that one also waits for fonts and would hold the splash screen.
 */
import { Stack } from 'expo-router';
import { renderRouter, type MockContextConfig, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { AppProviders } from '@/shell/AppProviders';

export * from 'expo-router/testing-library';

/** A phone-sized window with a notch, so insets (the toast's place) are not all 0. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's provider tree, with a phone's metrics. */
export function TestProviders({ children }: { children: ReactNode }) {
  return <AppProviders initialMetrics={TEST_SAFE_AREA_METRICS}>{children}</AppProviders>;
}

/** Stands in for the app's root layout: the provider tree around a header-less stack. */
export function TestRootLayout() {
  return (
    <TestProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </TestProviders>
  );
}

type RouteComponent = ComponentType<object>;
export type RouteMap = Record<string, RouteComponent>;

export interface RenderWithProvidersOptions extends RenderRouterOptions {
  /** Route file (below src/routes, no extension) at which the screen is mounted. Default "index". */
  route?: string;
  /** URL the router opens. Default: the route's own path. */
  initialUrl?: string;
  /** Further routes, e.g. stubs for the routes that the screen navigates to. */
  routes?: RouteMap;
}

function pathOfRoute(route: string): string {
  const path = route
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
    .join('/');
  return `/${path}`;
}

/** Mounts one screen at one route of a route map inside the real providers. */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { route = 'index', initialUrl, routes = {}, ...rest } = options;
  const Screen = () => ui;
  return renderRouterWithProviders(
    { ...routes, [route]: Screen },
    { initialUrl: initialUrl ?? pathOfRoute(route), ...rest },
  );
}

/** Renders a route map; a `_layout` of the map's own replaces the providers' root layout. */
export function renderRouterWithProviders(routes: RouteMap, options: RenderRouterOptions = {}) {
  return renderRouter({ _layout: TestRootLayout, ...routes }, options);
}

/** The app's own route files and layouts, with the test root layout at the top. */
export function renderAppRouter(options: RenderRouterOptions = {}) {
  const context: MockContextConfig = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };
  return renderRouter(context, options);
}
