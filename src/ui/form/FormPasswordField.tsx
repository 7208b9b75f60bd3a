import { PasswordField, type PasswordFieldProps } from '@/ui/PasswordField';

import { formStyles } from '@/ui/form/formStyles';

export interface FormPasswordFieldProps extends Omit<PasswordFieldProps, 'inputStyle'> {
  marked?: boolean;
}

const DEFAULT_PLACEHOLDER = 'Senha';

/** The password field in the form look; screen readers announce it by its placeholder. */
export function FormPasswordField({
  marked = false,
  placeholder = DEFAULT_PLACEHOLDER,
  ...rest
}: FormPasswordFieldProps) {
  return (
    <PasswordField
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      inputStyle={[formStyles.input, marked && formStyles.inputMarked]}
      {...rest}
    />
  );
}
