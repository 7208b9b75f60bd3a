import { daysAgo } from '../ui/dates';

export const SEVERITY_LABEL: Record<string, string> = { alta: 'Alta', media: 'Média', baixa: 'Baixa' };
// Dark enough for white text at 4.5:1.
export const SEVERITY_COLOUR: Record<string, string> = { alta: '#b91c1c', media: '#b45309', baixa: '#4b5563' };
export const STATE_LABEL: Record<string, string> = {
  aberto: 'Aberto',
  em_atendimento: 'Em atendimento',
  resolvido: 'Resolvido',
  descartado: 'Descartado',
};

/** How long an alert has been open, in the list's words. */
export function alertAge(openedAt: string, now = Date.now()): string {
  const text = daysAgo(openedAt, now);
  return text === 'Hoje' ? 'aberto hoje' : text === 'Ontem' ? 'aberto ontem' : `aberto ${text.toLowerCase()}`;
}

/** A quiet family's line: since when, and whether it ever used the app. */
export function quietText(lastActivityAt: string | null, registeredAt: string, now = Date.now()): string {
  if (lastActivityAt === null) return `Nunca usou o app · cadastro ${daysAgo(registeredAt, now).toLowerCase()}`;
  return `Última atividade ${daysAgo(lastActivityAt, now).toLowerCase()}`;
}

/** A long answer cut at a word, for a line of the list. */
export function excerpt(text: string, max = 160): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), max - 20))}…`;
}
