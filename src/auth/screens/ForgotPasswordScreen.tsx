import { useState } from 'react';
import { Text } from 'react-native';

import { requestPasswordReset } from '@/auth/api';
import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { EMAIL_INPUT_PROPS, FormInput } from '@/ui/form/FormInput';
import { Button } from '@/ui/form/Button';
import { formStyles } from '@/ui/form/formStyles';
import { Heading } from '@/ui/Heading';

import { AuthScreenFrame } from './AuthScreenFrame';
import { BackToLoginButton } from './BackToLoginButton';
import { checkRecoveryForm } from './formChecks';
import { useTicketSubmit } from './useTicketSubmit';

export const RESET_REQUEST_FAILED_MESSAGE = 'Não foi possível enviar as instruções. Tente novamente.';

export function ForgotPasswordScreen() {
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();

  const [email, setEmail] = useState('');
  const { busy, submit: onSubmit } = useTicketSubmit({
    check: () => checkRecoveryForm(email),
    send: () => requestPasswordReset(email.trim()),
    fallbackMessage: RESET_REQUEST_FAILED_MESSAGE,
  });

  return (
    <AuthScreenFrame screenTitle="Esqueceu a senha?" footer={<BackToLoginButton />}>
      <Heading level={1} style={[formStyles.title, { color: titleColor }]}>
        Esqueceu a senha?
      </Heading>
      <Text style={formStyles.subtitle}>Digite seu e-mail e as instruções serão enviadas para você!</Text>
      <FormInput placeholder="E-mail" value={email} onChangeText={setEmail} editable={!busy} {...EMAIL_INPUT_PROPS} />
      <Button title="Recuperar senha" color={primaryColor} busy={busy} onPress={onSubmit} />
    </AuthScreenFrame>
  );
}
