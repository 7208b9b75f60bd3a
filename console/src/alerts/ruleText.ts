/**
 * Holds the Portuguese wording for alert rules: labels for kinds and severities, a one-line
 * summary of a rule, and the sentence that reports a trial's count.
 */
export const KIND_LABEL = {
  inactivity: 'Família sem atividade',
  rating: 'Avaliação baixa de um protocolo',
  words: 'Palavras numa resposta',
} as const;

export const SEVERITY_OPTIONS = [
  { value: 'alta', label: 'Alta' },
  { value: 'media', label: 'Média' },
  { value: 'baixa', label: 'Baixa' },
];

interface RuleLike {
  kind: keyof typeof KIND_LABEL;
  days: number | null;
  maxRating: number | null;
  words: string[];
}

/** What a rule watches, in a line. */
export function ruleSummary(rule: RuleLike, questionText?: string): string {
  if (rule.kind === 'inactivity') return `Sem usar o app há ${rule.days} dias ou mais`;
  if (rule.kind === 'rating') return `Nota ${rule.maxRating} ou menor em qualquer protocolo`;
  // Whatever is neither inactivity nor rating is a words rule. The words “pesadelo” and “medo”
  // give “pesadelo”, “medo”, and a question whose text is not supplied reads as “uma pergunta”.
  const words = rule.words.map((word) => `“${word}”`).join(', ');
  return `${words} em respostas a “${questionText ?? 'uma pergunta'}”`;
}

/** "teria aberto N alertas", as the trial of a rule says it. */
export const wouldOpenText = (n: number) =>
  n === 0
    ? 'Nos últimos 30 dias, esta regra não teria aberto nenhum alerta.'
    : n === 1
      ? 'Nos últimos 30 dias, esta regra teria aberto 1 alerta.'
      : `Nos últimos 30 dias, esta regra teria aberto ${n} alertas.`;
