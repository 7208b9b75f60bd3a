export const TEXT_LIMITS: {
  readonly question: number;
  readonly note: number;
  readonly protocolTitle: number;
  readonly protocolSection: number;
  readonly aboutTitle: number;
  readonly aboutText: number;
  readonly programmeName: number;
};
