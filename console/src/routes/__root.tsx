import { createRootRouteWithContext, Outlet } from '@tanstack/react-router';
import type { RouterContext } from '../shell/guards';

export const Route = createRootRouteWithContext<RouterContext>()({ component: Outlet });
