import { Alert, Button, PasswordInput, Stack, Text } from '@mantine/core';
import { useState, type FormEvent } from 'react';
import { AnchorLink } from '../ui/AnchorLink';
import { ErrorNotice } from '../ui/ErrorNotice';
import { AuthFrame } from './AuthFrame';
import { setUpPassword } from './signInApi';

export const PASSWORD_MIN = 8;

/** The token rides in the fragment, which never reaches a server log; it leaves the address once read. */
function takeToken(): string {
  const token = new URLSearchParams(window.location.hash.replace(/^#/, '')).get('token') ?? '';
  if (window.location.hash) window.history.replaceState(window.history.state, '', window.location.pathname);
  return token;
}

export function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < PASSWORD_MIN) return `A senha precisa ter pelo menos ${PASSWORD_MIN} caracteres.`;
  if (password !== confirmation) return 'As duas senhas não são iguais.';
  return null;
}

export function PasswordSetupScreen() {
  const [token] = useState(takeToken);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  if (!token) {
    return (
      <AuthFrame title="Definir senha">
        <Stack>
          <Text>Este link está incompleto. Abra de novo o link do convite que chegou por e-mail.</Text>
          <AnchorLink to="/entrar" search={{}}>
            Ir para Entrar
          </AnchorLink>
        </Stack>
      </AuthFrame>
    );
  }

  if (done) {
    return (
      <AuthFrame title="Senha definida">
        <Stack>
          <Alert color="teal" variant="light">
            Tudo certo! Agora é só entrar com seu e-mail e a nova senha.
          </Alert>
          <AnchorLink to="/entrar" search={{}} fw={600}>
            Entrar no console
          </AnchorLink>
        </Stack>
      </AuthFrame>
    );
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = passwordProblem(password, confirmation);
    setProblem(found);
    if (found || busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await setUpPassword(token, password);
      setDone(true);
    } catch (error) {
      setFailure(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthFrame title="Definir senha">
      <form onSubmit={submit} noValidate>
        <Stack>
          <Text size="sm">Escolha a senha que você vai usar para entrar no console da equipe.</Text>
          <PasswordInput
            label="Nova senha"
            description={`Pelo menos ${PASSWORD_MIN} caracteres.`}
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            readOnly={busy}
          />
          <PasswordInput
            label="Repita a senha"
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => setConfirmation(event.currentTarget.value)}
            readOnly={busy}
            error={problem}
          />
          <ErrorNotice error={failure} title="A senha não foi definida" />
          <Button type="submit" loading={busy}>
            Definir senha
          </Button>
        </Stack>
      </form>
    </AuthFrame>
  );
}
