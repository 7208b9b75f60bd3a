/*
 * Words the confirmation and the notice for role changes, taking labels from ROLES. An unlisted
 * role falls back to its raw value in the confirmation and is left out of the notice.
 */
import type { Role } from '../api/types';
import { ROLES } from './roles';

const roleLabel = (role: Role) => ROLES.find((item) => item.value === role)?.label ?? role;

/** What a change of roles does, in the confirmation's words. */
export function roleChangeText(name: string, before: readonly Role[], after: readonly Role[]): string {
  // Order plays no part, and additions are told before removals: from ['admin'] to ['conteudo']
  // gives a "passa a ter" sentence, then "deixa de ter".
  const added = after.filter((role) => !before.includes(role));
  const removed = before.filter((role) => !after.includes(role));
  const parts: string[] = [];
  for (const role of added) {
    const description = ROLES.find((item) => item.value === role)?.description;
    parts.push(`${name} passa a ter o papel ${roleLabel(role)}${description ? ` (${description})` : ''}.`);
  }
  for (const role of removed) parts.push(`${name} deixa de ter o papel ${roleLabel(role)}.`);
  return parts.join(' ');
}

/** The notice after the save: who holds what now. */
export const rolesNowText = (name: string, roles: readonly Role[]) =>
  `${name} agora tem: ${ROLES.filter((role) => roles.includes(role.value))
    .map((role) => role.label)
    .join(', ')}.`;
