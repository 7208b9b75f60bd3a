import { useState } from 'react';
import { Text } from 'react-native';

import { registerAccount } from '@/auth/api';
import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { EMAIL_INPUT_PROPS, FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { Button } from '@/ui/form/Button';
import { formStyles } from '@/ui/form/formStyles';
import { Heading } from '@/ui/Heading';

import { AuthScreenFrame } from './AuthScreenFrame';
import { BackToLoginButton } from './BackToLoginButton';
import { checkRegistrationForm } from './formChecks';
import { useTicketSubmit } from './useTicketSubmit';

export const REGISTRATION_FAILED_MESSAGE = 'Não foi possível criar sua conta. Tente novamente.';

export function RegisterScreen() {
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const { busy, submit: onSubmit } = useTicketSubmit({
    check: () => checkRegistrationForm({ name, email, password, passwordConfirmation }),
    send: async () => {
      const result = await registerAccount({
        name: name.trim(),
        email: email.trim(),
        password,
        password_confirmation: passwordConfirmation,
      });
      return result.message;
    },
    fallbackMessage: REGISTRATION_FAILED_MESSAGE,
  });

  return (
    <AuthScreenFrame screenTitle="Criar nova conta" keyboardRoom footer={<BackToLoginButton />}>
      <Heading level={1} style={[formStyles.title, { color: titleColor }]}>
        Criar nova conta
      </Heading>
      <Text style={formStyles.subtitle}>Preencha os campos para acessar o app.</Text>
      <FormInput placeholder="Nome completo" value={name} onChangeText={setName} editable={!busy} autoComplete="name" />
      <FormInput placeholder="E-mail" value={email} onChangeText={setEmail} editable={!busy} {...EMAIL_INPUT_PROPS} />
      <FormPasswordField purpose="new" value={password} onChangeText={setPassword} editable={!busy} />
      <FormPasswordField
        purpose="new"
        placeholder="Confirmar senha"
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        editable={!busy}
      />
      <Button title="Enviar" color={primaryColor} busy={busy} onPress={onSubmit} />
    </AuthScreenFrame>
  );
}
