import type { FormErrors, UseFormReturnType } from '@mantine/form';
import { isApiError } from '../api/errors';

// Any form's shape: these helpers read only its paths and its nodes.
type AnyForm = UseFormReturnType<any, any>;

/** The field with an error that comes first on the page takes the focus, its message in view. */
export function focusFirstInvalid(form: AnyForm, errors: FormErrors): void {
  const nodes = Object.keys(errors)
    .filter((path) => errors[path])
    .map((path) => form.getInputNode(path))
    .filter((node): node is HTMLElement => node instanceof HTMLElement);
  nodes.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const first = nodes[0];
  if (!first) return;
  first.focus();
  first.scrollIntoView?.({ block: 'center' });
}

/**
 * The form's submit handler for its save: a save under way is not sent twice, and a form that
 * fails its own checks puts the focus on its first wrong field.
 */
export function submitTo<Values, Transformed>(
  form: UseFormReturnType<Values, Transformed>,
  save: { isPending: boolean; mutate: (values: Transformed) => void },
) {
  return form.onSubmit(
    (values) => {
      if (!save.isPending) save.mutate(values);
    },
    (errors) => focusFirstInvalid(form, errors),
  );
}

/** The server's 422 messages for the form's own fields, by path (`errors.title` → `title`). */
export function serverFieldErrors(form: AnyForm, error: unknown): FormErrors {
  if (!isApiError(error)) return {};
  const found: FormErrors = {};
  for (const [path, messages] of Object.entries(error.fieldErrors)) {
    if (messages[0] && form.getInputNode(path)) found[path] = messages[0];
  }
  return found;
}

/**
 * A refused save: the server's field errors go on their fields and the first takes the focus.
 * True when some landed; the screen shows the rest (or the whole failure) in its notice.
 */
export function showServerErrors(form: AnyForm, error: unknown): boolean {
  const errors = serverFieldErrors(form, error);
  if (Object.keys(errors).length === 0) return false;
  form.setErrors(errors);
  // The messages are drawn first, so the field and its message come into view together.
  requestAnimationFrame(() => focusFirstInvalid(form, errors));
  return true;
}

/** What the notice under a form shows: a failure the fields did not already take. */
export function formLevelError(form: AnyForm, error: unknown): unknown {
  return error && Object.keys(serverFieldErrors(form, error)).length === 0 ? error : null;
}
