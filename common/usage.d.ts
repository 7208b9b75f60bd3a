export const USAGE_SUMMARY: {
  readonly title: string;
  readonly subtitle: string;
  readonly total: string;
  readonly busiestDay: string;
  readonly busiestHour: string;
};
export const USAGE_TIMELINE: { readonly title: string; readonly subtitle: string };
export const USAGE_FEATURES: { readonly title: string; readonly subtitle: string };

export interface UsagePie {
  readonly key: 'by_resource' | 'protocols_pie' | 'questions_pie';
  readonly title: string;
  readonly subtitle: string;
  readonly emptyText: string;
}
export const USAGE_PIES: readonly [UsagePie, UsagePie, UsagePie];

export const CHART_PALETTE_TAIL: readonly string[];
export const CHART_PALETTE_TAIL_ON_WHITE: readonly string[];
