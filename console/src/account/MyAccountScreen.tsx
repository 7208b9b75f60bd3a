/*
 * Builds the account page where a signed-in member changes the password, renews recovery codes and
 * sets up the authenticator app again. Each section keeps its own form and mutations and shares no
 * state with the others. A submit goes through submitTo to a request in ./api, and a refusal
 * returns through showServerErrors and formLevelError to the form that sent it. The session
 * decides which sections appear. Where the server answers with recovery codes, they take the place
 * of the form.
 */
import { Button, Card, Code, Image, PasswordInput, Stack, Text, TextInput, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useMutation } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useSession } from '../api/session';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { PageHeader } from '../ui/PageHeader';
import { changePassword, confirmSecondFactor, renewRecoveryCodes, startSecondFactor } from './api';
import { RecoveryCodes } from './RecoveryCodes';

/**
 * The heading names the section through aria-labelledby, so assistive technology and the screen
 * tests find each card as a region by its title.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  // Each run of characters outside a-z becomes one hyphen, accented letters included: "Códigos de
  // recuperação" gives conta-c-digos-de-recupera-o. Two titles that reduce to the same text would
  // share an id, so titles on one page must stay distinct.
  const id = `conta-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <Card withBorder padding="md" component="section" aria-labelledby={id} maw={560}>
      <Title order={2} size="h4" mb="sm" id={id}>
        {title}
      </Title>
      {children}
    </Card>
  );
}

function PasswordPart() {
  const form = useForm({
    name: 'senha',
    initialValues: { currentPassword: '', password: '', confirmation: '' },
    validate: {
      currentPassword: (value) => (value ? null : 'Informe a senha atual.'),
      // The length is taken untrimmed, so spaces count: seven characters are refused and eight
      // pass.
      password: (value) => (value.length >= 8 ? null : 'A senha deve ter ao menos 8 caracteres.'),
      confirmation: (value, values) => (value === values.password ? null : 'As duas senhas não são iguais.'),
    },
  });
  const mutation = useMutation({
    // Picks the two fields by name because the repeated password exists only for the check above
    // and is not sent.
    mutationFn: (values: { currentPassword: string; password: string }) =>
      changePassword({ currentPassword: values.currentPassword, password: values.password }),
    onSuccess: () => {
      // Empties all three password fields, so none of them stays in form state after the change.
      form.reset();
      notifications.show({ message: 'Senha alterada. As outras sessões foram encerradas.' });
    },
    onError: (error) => showServerErrors(form, error),
  });
  return (
    <form noValidate onSubmit={submitTo(form, mutation)}>
      <Stack gap="sm">
        <PasswordInput label="Senha atual" autoComplete="current-password" {...form.getInputProps('currentPassword')} />
        <PasswordInput label="Senha nova" autoComplete="new-password" {...form.getInputProps('password')} />
        <PasswordInput
          label="Repita a senha nova"
          autoComplete="new-password"
          {...form.getInputProps('confirmation')}
        />
        <ErrorNotice error={formLevelError(form, mutation.error)} title="A senha não foi alterada" />
        <Button type="submit" loading={mutation.isPending} w="fit-content">
          Alterar a senha
        </Button>
      </Stack>
    </form>
  );
}

function CodesPart() {
  const form = useForm({
    name: 'codigos',
    initialValues: { code: '' },
    validate: { code: (value) => (value.trim() ? null : 'Informe o código do aplicativo.') },
    // The check above trims only for its own test; this makes the submitted value lose its outer
    // spaces too, so " 123456 " goes out as "123456".
    transformValues: (values) => ({ code: values.code.trim() }),
  });
  const mutation = useMutation({
    mutationFn: (values: { code: string }) => renewRecoveryCodes(values.code),
    onSuccess: () => form.reset(),
    onError: (error) => showServerErrors(form, error),
  });
  // The answer stays in the mutation while this component is mounted, so the codes replace the
  // form and leaving the page drops them. This return has to follow the hooks, because React needs
  // the same hooks to run on every render.
  if (mutation.data) return <RecoveryCodes codes={mutation.data.recoveryCodes} />;
  return (
    <form noValidate onSubmit={submitTo(form, mutation)}>
      <Stack gap="sm">
        <Text size="sm">Perdeu ou usou os códigos? Gere dez novos com um código do aplicativo autenticador.</Text>
        <TextInput
          label="Código do aplicativo"
          autoComplete="one-time-code"
          inputMode="numeric"
          {...form.getInputProps('code')}
        />
        <ErrorNotice error={formLevelError(form, mutation.error)} title="Os códigos não foram renovados" />
        <Button type="submit" loading={mutation.isPending} w="fit-content">
          Gerar novos códigos
        </Button>
      </Stack>
    </form>
  );
}

/**
 * Replaces the authenticator in two requests: the current password brings back a QR code, then a
 * code from the new app brings back recovery codes. The step on screen is derived from the data of
 * the two mutations, with no step variable to keep in agreement.
 */
function SecondFactorPart() {
  const start = useForm({
    name: 'segundo-fator',
    initialValues: { currentPassword: '' },
    validate: { currentPassword: (value) => (value ? null : 'Informe a senha atual.') },
  });
  const confirm = useForm({
    name: 'segundo-fator-codigo',
    initialValues: { code: '' },
    validate: { code: (value) => (/^\d{6}$/.test(value.trim()) ? null : 'Digite os seis números do aplicativo.') },
    transformValues: (values) => ({ code: values.code.trim() }),
  });
  const starting = useMutation({
    mutationFn: (values: { currentPassword: string }) => startSecondFactor(values.currentPassword),
    // Clears the password once it has been accepted; the next step needs only starting.data.
    onSuccess: () => start.reset(),
    onError: (error) => showServerErrors(start, error),
  });
  const confirming = useMutation({
    mutationFn: (values: { code: string }) => confirmSecondFactor(values.code),
    onError: (error) => showServerErrors(confirm, error),
  });
  // Tested before starting.data, which is still set after confirmation. In the other order the QR
  // form would stay and the new codes would not be shown.
  if (confirming.data) return <RecoveryCodes codes={confirming.data.recoveryCodes} />;
  if (starting.data) {
    const secret = new URL(starting.data.otpauthUrl).searchParams.get('secret') ?? '';
    // The SVG is percent-encoded for the image's data URL, since a raw "#" in it, as in a colour,
    // would start a fragment and cut the picture short.
    return (
      <form noValidate onSubmit={submitTo(confirm, confirming)}>
        <Stack gap="sm">
          <Text size="sm">
            Leia o QR code com o aplicativo autenticador do celular novo e digite o código que ele mostrar.
          </Text>
          <Image
            src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(starting.data.qrSvg)}`}
            alt="QR code para o aplicativo autenticador"
            w={180}
            h={180}
          />
          <Text size="xs" c="dimmed">
            Ou digite esta chave: <Code>{secret}</Code>
          </Text>
          <TextInput
            label="Código do aplicativo"
            autoComplete="one-time-code"
            inputMode="numeric"
            {...confirm.getInputProps('code')}
          />
          <ErrorNotice error={formLevelError(confirm, confirming.error)} title="O segundo fator não foi trocado" />
          <Button type="submit" loading={confirming.isPending} w="fit-content">
            Confirmar e trocar
          </Button>
        </Stack>
      </form>
    );
  }
  return (
    <form noValidate onSubmit={submitTo(start, starting)}>
      <Stack gap="sm">
        <Text size="sm">
          Trocou de celular? Configure o aplicativo autenticador de novo. O anterior deixa de valer quando o novo for
          confirmado, e as suas outras sessões são encerradas.
        </Text>
        <PasswordInput
          label="Senha atual"
          autoComplete="current-password"
          {...start.getInputProps('currentPassword')}
        />
        <ErrorNotice error={formLevelError(start, starting.error)} title="Não foi possível começar" />
        <Button type="submit" loading={starting.isPending} w="fit-content" variant="default">
          Configurar de novo
        </Button>
      </Stack>
    </form>
  );
}

/** Minha conta: the member's own password and second factor. */
export function MyAccountScreen() {
  // Can be absent, in which case the header has no description and the page takes the same branch
  // as a member without a second factor: the password form and a sentence, with neither of the
  // other forms mounted.
  const session = useSession();
  return (
    <>
      <PageHeader
        title="Minha conta"
        description={session ? `${session.staff.name} · ${session.staff.email}` : undefined}
      />
      <Stack gap="md">
        <Part title="Senha">
          <PasswordPart />
        </Part>
        {session?.staff.hasSecondFactor ? (
          <>
            <Part title="Códigos de recuperação">
              <CodesPart />
            </Part>
            <Part title="Verificação em duas etapas">
              <SecondFactorPart />
            </Part>
          </>
        ) : (
          <Part title="Verificação em duas etapas">
            <Text size="sm">A verificação em duas etapas é pedida na próxima vez em que você entrar.</Text>
          </Part>
        )}
      </Stack>
    </>
  );
}
