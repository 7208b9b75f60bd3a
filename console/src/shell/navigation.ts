import type { Role } from '../api/types';

export interface NavEntry {
  to: '/hoje' | '/familias' | '/perguntas' | '/protocolos' | '/alertas' | '/configuracoes' | '/equipe' | '/registro';
  label: string;
  roles: Role[];
}

/** The menu, each entry shown to the roles that may open it. */
export const NAVIGATION: NavEntry[] = [
  { to: '/hoje', label: 'Hoje', roles: ['admin', 'acompanhamento'] },
  { to: '/familias', label: 'Famílias', roles: ['admin', 'acompanhamento'] },
  { to: '/perguntas', label: 'Perguntas', roles: ['admin', 'conteudo'] },
  { to: '/protocolos', label: 'Protocolos', roles: ['admin', 'conteudo'] },
  { to: '/alertas', label: 'Regras de alerta', roles: ['admin', 'conteudo'] },
  { to: '/configuracoes', label: 'Configurações', roles: ['admin'] },
  { to: '/equipe', label: 'Equipe', roles: ['admin'] },
  { to: '/registro', label: 'Registro de atividades', roles: ['admin'] },
];

export function navigationFor(roles: readonly Role[]): NavEntry[] {
  return NAVIGATION.filter((entry) => entry.roles.some((role) => roles.includes(role)));
}

/** Where a person lands after signing in: the first screen their roles open. */
export function homeFor(roles: readonly Role[]): NavEntry['to'] {
  return navigationFor(roles)[0]?.to ?? '/hoje';
}
