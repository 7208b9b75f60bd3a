/*
 * Requests a password link by e-mail. The form checks and trims the address, the mutation posts
 * it, and success swaps the form for the server's own message. On failure the same error goes two
 * ways: to showServerErrors with the form, and through formLevelError to the notice above the
 * button.
 */
import { Alert, Button, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import { AnchorLink } from '../ui/AnchorLink';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { AuthFrame } from './AuthFrame';

/** "Esqueci a senha": a link by e-mail; the page says the same whether or not the address is known. */
export function ForgotPasswordScreen() {
  // The pattern is loose on purpose of form only: some text, an at sign, and a domain with a dot,
  // without inner spaces. Spaces around the address are forgiven.
  const form = useForm({
    name: 'esqueci',
    initialValues: { email: '' },
    validate: { email: (value) => (/^\S+@\S+\.\S+$/.test(value.trim()) ? null : 'Informe um e-mail válido.') },
    // Validation trims only for its own test, so the value to be sent has to be trimmed here as
    // well.
    transformValues: (values) => ({ email: values.email.trim() }),
  });
  // Its state is the page's state: nothing resets it, so after a success the confirmation stays
  // until the person leaves.
  const mutation = useMutation({
    mutationFn: (values: { email: string }) => call(() => api.POST('/api/v1/team/password-forgot', { body: values })),
    onError: (error) => showServerErrors(form, error),
  });
  // With noValidate the browser's own checks stay out of the way and the form's messages show. The
  // field is read-only rather than disabled while sending, so it keeps its focus.
  return (
    <AuthFrame title="Esqueci a senha">
      {mutation.isSuccess ? (
        <Stack>
          <Alert color="teal" variant="light" role="status">
            {mutation.data.message}
          </Alert>
          <Text size="sm">
            O link vale por 24 horas. Depois de definir a senha nova, o código do aplicativo autenticador continua sendo
            pedido ao entrar.
          </Text>
          <AnchorLink to="/entrar">Voltar para Entrar</AnchorLink>
        </Stack>
      ) : (
        <form noValidate onSubmit={submitTo(form, mutation)}>
          <Stack>
            <Text size="sm">
              Informe o e-mail da sua conta na equipe. Enviaremos um link para definir uma senha nova.
            </Text>
            <TextInput
              label="E-mail"
              type="email"
              autoComplete="username"
              readOnly={mutation.isPending}
              {...form.getInputProps('email')}
            />
            <ErrorNotice error={formLevelError(form, mutation.error)} title="Não foi possível pedir o link" />
            <Button type="submit" loading={mutation.isPending}>
              Enviar o link
            </Button>
            <AnchorLink to="/entrar" size="sm">
              Voltar para Entrar
            </AnchorLink>
          </Stack>
        </form>
      )}
    </AuthFrame>
  );
}
