export type ProtocolSectionField = 'behavior' | 'antecedentStrategy' | 'consequentialStrategy';

export const PROTOCOL_SECTIONS: readonly [
  { readonly heading: string; readonly field: 'behavior' },
  { readonly heading: string; readonly field: 'antecedentStrategy' },
  { readonly heading: string; readonly field: 'consequentialStrategy' },
];

export const EMPTY_SECTION_HTML: string;

export interface RatingGrade {
  readonly value: 1 | 2 | 3 | 4 | 5;
  readonly emoji: string;
  readonly meaning: string;
}

export const RATING_SCALE: readonly RatingGrade[];
