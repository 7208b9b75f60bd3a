import type { Ref } from 'react';
import type { TextInput } from 'react-native';

/** Phones draw the placeholder in the input's own size; nothing to fit. */
export function useFittedPlaceholder(_placeholder: string | undefined): Ref<TextInput> | undefined {
  return undefined;
}
