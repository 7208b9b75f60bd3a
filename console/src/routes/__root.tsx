import { createRootRouteWithContext, Outlet } from '@tanstack/react-router';
import type { RouterContext } from '../shell/guards';
import { NotFoundScreen } from '../shell/NotFoundScreen';

export const Route = createRootRouteWithContext<RouterContext>()({
  component: Outlet,
  notFoundComponent: NotFoundScreen,
});
