// How long each text the team writes may be, in characters: the server refuses more, and the
// console counts against the same figure as the person types.
export const TEXT_LIMITS = {
  question: 1000,
  note: 5000,
  protocolTitle: 200,
  /** Each section's stored HTML. */
  protocolSection: 60_000,
  aboutTitle: 200,
  aboutText: 10_000,
  /** It sits in the console's header and the team mails' subjects. */
  programmeName: 60,
};
