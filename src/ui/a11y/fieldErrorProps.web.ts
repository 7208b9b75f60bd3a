import type { FieldErrorLink } from './fieldErrorProps';

export type { FieldErrorLink } from './fieldErrorProps';

/** The field is marked invalid and described by its message, so both are read with it. */
export function fieldErrorProps({ invalid, messageId }: FieldErrorLink) {
  return invalid ? { 'aria-invalid': true, ...(messageId ? { 'aria-describedby': messageId } : {}) } : {};
}
