/** The three HTML sections of a protocol, in the order they are drawn, with their headings. */
export const GUIDELINE_SECTIONS = [
  { heading: 'Descrição do Comportamento', field: 'behavior' },
  { heading: 'Estratégia Antecedente', field: 'antecedentStrategy' },
  { heading: 'Estratégia Consequente', field: 'consequentialStrategy' },
] as const;
