/*
 * Defines a protocol's editable text and works out what the preview draws and what a save sends.
 */
import { EMPTY_SECTION_HTML, type ProtocolSectionField } from '../../../common/protocol.js';

export { PROTOCOL_SECTIONS } from '../../../common/protocol.js';

export type SectionField = ProtocolSectionField;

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

/**
 * Only blank text counts as empty. An empty paragraph such as `<p></p>` would pass through as it
 * is, so editors must report an empty section as ''.
 */
export function sectionHtmlForPreview(html: string): string {
  return html.trim() === '' ? EMPTY_SECTION_HTML : html;
}

/** The members that differ from what was loaded: a save sends only those. */
export function changedValues(saved: ProtocolValues, current: ProtocolValues): Partial<ProtocolValues> {
  const changes: Partial<ProtocolValues> = {};
  // Walks the keys of `current`, so further members on `saved` add nothing, but further ones on
  // `current` would be compared and sent. Changing only the title from 'Birras' to 'Birras no
  // mercado' gives just that title; equal values give {}.
  for (const key of Object.keys(current) as (keyof ProtocolValues)[]) {
    if (current[key] !== saved[key]) changes[key] = current[key];
  }
  return changes;
}
