import { Button, Checkbox, Code, Image, List, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useState, type FormEvent } from 'react';
import { sessionKey, type TeamSession } from '../api/session';
import { AnchorLink } from '../ui/AnchorLink';
import { AuthFrame } from './AuthFrame';
import { returnPath } from './returnPath';
import { confirmEnrolment, signInWithCode, signInWithPassword, startEnrolment } from './signInApi';
import { signInMessage } from './signInMessages';

type Step =
  | { name: 'password' }
  | { name: 'code' }
  | { name: 'enrol'; qrSvg: string; otpauthUrl: string }
  | { name: 'recovery'; codes: string[]; session: TeamSession };

export function SignInScreen() {
  const [step, setStep] = useState<Step>({ name: 'password' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [useRecovery, setUseRecovery] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [kept, setKept] = useState(false);
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { voltar } = useSearch({ from: '/entrar' });

  const enter = async ({ staff, csrfToken, programmeName }: TeamSession) => {
    queryClient.setQueryData(sessionKey, { staff, csrfToken, programmeName } satisfies TeamSession);
    // The address can carry anything, whatever the route's reading of it kept.
    const back = returnPath(voltar);
    if (back) await navigate({ href: back, replace: true });
    // The team's root sends each person on to the first screen their roles open.
    else await navigate({ to: '/', replace: true });
  };

  const run = async (event: FormEvent, stage: 'password' | 'code', work: () => Promise<void>) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await work();
    } catch (error) {
      setFailure(signInMessage(error, stage));
    } finally {
      setBusy(false);
    }
  };

  const submitPassword = (event: FormEvent) => {
    if (!email.trim() || !password) {
      event.preventDefault();
      setFailure('Preencha o e-mail e a senha.');
      return;
    }
    return run(event, 'password', async () => {
      const reply = await signInWithPassword(email.trim(), password);
      if (reply.status === 'signedIn') return enter(reply);
      if (reply.status === 'codeRequired') return setStep({ name: 'code' });
      const enrolment = await startEnrolment();
      setStep({ name: 'enrol', qrSvg: enrolment.qrSvg, otpauthUrl: enrolment.otpauthUrl });
    });
  };

  const submitCode = (event: FormEvent) =>
    run(event, 'code', async () => {
      const reply = await signInWithCode(code.trim());
      await enter(reply);
    });

  const submitEnrolment = (event: FormEvent) =>
    run(event, 'code', async () => {
      const reply = await confirmEnrolment(code.trim());
      setStep({ name: 'recovery', codes: reply.recoveryCodes, session: reply });
    });

  const error = failure ? (
    <Text c="red.8" size="sm" role="alert">
      {failure}
    </Text>
  ) : null;

  if (step.name === 'recovery') {
    return (
      <AuthFrame title="Guarde seus códigos de recuperação" wide>
        <Stack>
          <Text size="sm">
            Cada código vale uma vez e permite entrar se você perder o celular. Imprima ou guarde em lugar seguro: eles
            não serão mostrados de novo.
          </Text>
          <List className="recovery-codes" spacing={4} listStyleType="none">
            {step.codes.map((item) => (
              <List.Item key={item}>
                <Code fz="md">{item}</Code>
              </List.Item>
            ))}
          </List>
          <Button variant="default" onClick={() => window.print()}>
            Imprimir códigos
          </Button>
          <Checkbox
            label="Guardei os códigos em lugar seguro"
            checked={kept}
            onChange={(event) => setKept(event.currentTarget.checked)}
          />
          <Button disabled={!kept} onClick={() => enter(step.session)}>
            Continuar
          </Button>
        </Stack>
      </AuthFrame>
    );
  }

  if (step.name === 'enrol') {
    return (
      <AuthFrame title="Ative a verificação em duas etapas" wide>
        <form onSubmit={submitEnrolment} noValidate>
          <Stack>
            <Text size="sm">
              Para proteger os dados das famílias, toda pessoa da equipe usa um código do celular. Leia o QR code com um
              aplicativo autenticador e digite o código de seis números que ele mostrar.
            </Text>
            <Image
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(step.qrSvg)}`}
              alt="QR code para o aplicativo autenticador"
              w={200}
              h={200}
              mx="auto"
            />
            <Text size="xs" c="dimmed">
              Não consegue ler? Digite esta chave no aplicativo: <Code>{secretOf(step.otpauthUrl)}</Code>
            </Text>
            <CodeField value={code} onChange={setCode} recovery={false} />
            {error}
            <Button type="submit" loading={busy} disabled={code.length !== 6}>
              Ativar e entrar
            </Button>
          </Stack>
        </form>
      </AuthFrame>
    );
  }

  if (step.name === 'code') {
    return (
      <AuthFrame title="Código de verificação">
        <form onSubmit={submitCode} noValidate>
          <Stack>
            <Text size="sm">
              {useRecovery
                ? 'Digite um dos seus códigos de recuperação. Cada um vale uma vez só.'
                : 'Abra o aplicativo autenticador e digite o código de seis números.'}
            </Text>
            <CodeField value={code} onChange={setCode} recovery={useRecovery} />
            {error}
            <Button type="submit" loading={busy} disabled={useRecovery ? code.trim().length < 6 : code.length !== 6}>
              Entrar
            </Button>
            <Button
              variant="subtle"
              onClick={() => {
                setUseRecovery(!useRecovery);
                setCode('');
                setFailure(null);
              }}
            >
              {useRecovery ? 'Usar o código do aplicativo' : 'Usar um código de recuperação'}
            </Button>
          </Stack>
        </form>
      </AuthFrame>
    );
  }

  return (
    <AuthFrame title="Entrar">
      <form onSubmit={submitPassword} noValidate>
        <Stack>
          <TextInput
            label="E-mail"
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.currentTarget.value)}
            readOnly={busy}
            required
          />
          <PasswordInput
            label="Senha"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            readOnly={busy}
            required
          />
          {error}
          <Button type="submit" loading={busy}>
            Entrar
          </Button>
          <AnchorLink to="/esqueci-senha" size="sm" ta="center">
            Esqueci a senha
          </AnchorLink>
        </Stack>
      </form>
    </AuthFrame>
  );
}

function CodeField({
  value,
  onChange,
  recovery,
}: {
  value: string;
  onChange: (next: string) => void;
  recovery: boolean;
}) {
  if (recovery) {
    return (
      <TextInput
        label="Código de recuperação"
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        data-autofocus
      />
    );
  }
  // One field rather than six boxes: a pasted code and a screen reader both get it whole.
  return (
    <TextInput
      label="Código de seis números"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={6}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value.replace(/\D/g, '').slice(0, 6))}
      data-autofocus
      styles={{ input: { letterSpacing: '0.3em', fontSize: '1.25rem' } }}
    />
  );
}

/** The key inside an otpauth:// address, for typing by hand. */
function secretOf(otpauthUrl: string): string {
  try {
    return new URL(otpauthUrl).searchParams.get('secret') ?? '';
  } catch {
    return '';
  }
}
