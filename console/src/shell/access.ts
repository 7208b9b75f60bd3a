import type { AnyRoute, StaticDataRouteOption } from '@tanstack/react-router';
import { hasRole } from '../api/session';
import type { Role, Staff } from '../api/types';

declare module '@tanstack/react-router' {
  interface StaticDataRouteOption {
    /** Who may open this route and the ones under it (admin opens every one). */
    roles?: readonly Role[];
    /** Its entry in the menu, in order of `position`. */
    menu?: { label: string; position: number };
  }
}

export interface MenuEntry {
  to: string;
  label: string;
  roles: readonly Role[];
}

/** The menu as the routes declare it, each entry with the roles of the route it opens. */
export function menuOf(root: AnyRoute): MenuEntry[] {
  const entries: (MenuEntry & { position: number })[] = [];
  const walk = (route: AnyRoute, inherited: readonly Role[]) => {
    const roles = route.options.staticData?.roles ?? inherited;
    const menu = route.options.staticData?.menu;
    if (menu) entries.push({ to: route.fullPath, label: menu.label, roles, position: menu.position });
    const children = route.children as Record<string, AnyRoute> | AnyRoute[] | undefined;
    for (const child of Object.values(children ?? {})) walk(child, roles);
  };
  walk(root, []);
  return entries.sort((a, b) => a.position - b.position).map(({ position: _, ...entry }) => entry);
}

export function menuFor(menu: readonly MenuEntry[], staff: Staff | null | undefined): MenuEntry[] {
  return menu.filter((entry) => hasRole(staff, ...entry.roles));
}

/** Where a person lands after signing in: the first screen their roles open. */
export function homeFor(menu: readonly MenuEntry[], staff: Staff | null | undefined): MenuEntry['to'] {
  return menuFor(menu, staff)[0]?.to ?? '/familias';
}

/** Whether every route on the way to a screen lets this person in. */
export function mayOpen(staff: Staff, matches: readonly { staticData?: StaticDataRouteOption }[]): boolean {
  return matches.every((match) => {
    const roles = match.staticData?.roles;
    return !roles || hasRole(staff, ...roles);
  });
}
