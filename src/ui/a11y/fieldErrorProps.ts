export interface FieldErrorLink {
  /** The field's content is refused. */
  invalid: boolean;
  /** The id (nativeID) of the message that explains why. */
  messageId?: string;
  /** That message's text, for phones, which cannot point at another element. */
  message?: string;
}

/** Phones read the reason after the field's name, as its hint. */
export function fieldErrorProps({ invalid, message }: FieldErrorLink) {
  return invalid && message ? { accessibilityHint: message } : {};
}
