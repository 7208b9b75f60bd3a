import type { QueryClient } from '@tanstack/react-query';
import { createRouter, type RouterHistory } from '@tanstack/react-router';
import { routeTree } from './routeTree.gen';
import { menuOf } from './shell/access';
import type { RouterContext } from './shell/guards';
import { NotFoundScreen } from './shell/NotFoundScreen';
import { RouteError } from './shell/RouteError';
import { RoutePending } from './shell/RoutePending';

/**
 * The console's one router, for the page and for the tests alike: a test that builds its own
 * router with other options would not see what the page does on a hover or a failed load.
 */
export function createConsoleRouter({ queryClient, history }: { queryClient: QueryClient; history?: RouterHistory }) {
  const context: RouterContext = { queryClient, menu: [] };
  const router = createRouter({
    routeTree,
    basepath: '/equipe',
    history,
    context,
    // Code only: a route that reads a family's data does so in its loader, which a
    // preload never runs (`preload: false` on those routes).
    defaultPreload: 'intent',
    defaultErrorComponent: RouteError,
    defaultPendingComponent: RoutePending,
    defaultNotFoundComponent: NotFoundScreen,
    scrollRestoration: true,
  });
  // The menu comes from the routes' own roles and labels, once the router has given each its path.
  context.menu = menuOf(router.routeTree);
  return router;
}

export type ConsoleRouter = ReturnType<typeof createConsoleRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: ConsoleRouter;
  }
}
