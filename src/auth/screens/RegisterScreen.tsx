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
import {
  checkPrivacyAnswers,
  NO_ANSWERS,
  RegistrationPrivacy,
  useRegistrationNotice,
  type PrivacyAnswers,
} from './RegistrationPrivacy';

export const REGISTRATION_FAILED_MESSAGE = 'Não foi possível criar sua conta. Tente novamente.';

export function RegisterScreen() {
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const privacy = useRegistrationNotice();
  const [answers, setAnswers] = useState<PrivacyAnswers>(NO_ANSWERS);
  const { busy, submit: onSubmit } = useTicketSubmit({
    check: () =>
      checkRegistrationForm({ name, email, password, passwordConfirmation }) ??
      (privacy ? checkPrivacyAnswers(answers) : null),
    send: async () => {
      const result = await registerAccount({
        name: name.trim(),
        email: email.trim(),
        password,
        password_confirmation: passwordConfirmation,
        ...(privacy?.notice
          ? {
              notice_id: privacy.notice.id,
              given_by: answers.givenBy!,
              given_by_name: answers.givenByName.trim(),
              consents: answers.consents,
            }
          : {}),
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
      {privacy ? (
        <RegistrationPrivacy info={privacy} answers={answers} onChange={setAnswers} color={primaryColor} busy={busy} />
      ) : null}
      <Button title="Enviar" color={primaryColor} busy={busy} onPress={onSubmit} />
    </AuthScreenFrame>
  );
}
