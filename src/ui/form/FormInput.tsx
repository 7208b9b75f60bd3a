import { TextInput, type TextInputProps } from 'react-native';

import { PLACEHOLDER_GREY } from '@/ui/palette';

import { formStyles } from '@/ui/form/formStyles';
import { useFittedPlaceholder } from '@/ui/form/useFittedPlaceholder';

export interface FormInputProps extends Omit<TextInputProps, 'placeholder'> {
  placeholder: string;
  marked?: boolean;
}

/** A text input in the form look; screen readers announce it by its placeholder. */
export function FormInput({ placeholder, marked = false, style, ...rest }: FormInputProps) {
  const fittedPlaceholder = useFittedPlaceholder(placeholder);
  return (
    <TextInput
      ref={fittedPlaceholder}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER_GREY}
      style={[formStyles.input, marked && formStyles.inputMarked, style]}
      {...rest}
    />
  );
}

/** Keyboard settings of every e-mail input. */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
