/** A protocol's three HTML sections, in the order they are drawn, with their headings. */
export const PROTOCOL_SECTIONS = [
  { heading: 'Descrição do Comportamento', field: 'behavior' },
  { heading: 'Estratégia Antecedente', field: 'antecedentStrategy' },
  { heading: 'Estratégia Consequente', field: 'consequentialStrategy' },
];

/** What the app shows for a section left empty. */
export const EMPTY_SECTION_HTML = '<p>Conteúdo não informado.</p>';

/** The five-step scale a family rates a protocol on, and what each step means. */
export const RATING_SCALE = [
  { value: 1, emoji: '😞', meaning: 'muito insatisfeito' },
  { value: 2, emoji: '😕', meaning: 'insatisfeito' },
  { value: 3, emoji: '😐', meaning: 'neutro' },
  { value: 4, emoji: '🙂', meaning: 'satisfeito' },
  { value: 5, emoji: '😁', meaning: 'muito satisfeito' },
];
