/** The three sections, in the order and with the headings the app draws them. */
export const PROTOCOL_SECTIONS = [
  { heading: 'Descrição do Comportamento', field: 'behavior' },
  { heading: 'Estratégia Antecedente', field: 'antecedentStrategy' },
  { heading: 'Estratégia Consequente', field: 'consequentialStrategy' },
] as const;

export type SectionField = (typeof PROTOCOL_SECTIONS)[number]['field'];

export interface ProtocolValues {
  title: string;
  behavior: string;
  antecedentStrategy: string;
  consequentialStrategy: string;
}

export const EMPTY_PROTOCOL: ProtocolValues = {
  title: '',
  behavior: '',
  antecedentStrategy: '',
  consequentialStrategy: '',
};

/** What the app shows for a section left empty. */
export const EMPTY_SECTION_HTML = '<p>Conteúdo não informado.</p>';

export function sectionHtmlForPreview(html: string): string {
  return html.trim() === '' ? EMPTY_SECTION_HTML : html;
}

/** The members that differ from what was loaded: a save sends only those. */
export function changedValues(saved: ProtocolValues, current: ProtocolValues): Partial<ProtocolValues> {
  const changes: Partial<ProtocolValues> = {};
  for (const key of Object.keys(current) as (keyof ProtocolValues)[]) {
    if (current[key] !== saved[key]) changes[key] = current[key];
  }
  return changes;
}
