/*
 * Lets someone whose session ended sign in again without leaving the page. The dialog keeps no
 * open flag: it shows while signInAgainStore holds a request and goes when that becomes null. The
 * form asks for the password, then for a code if the server wants one, and answers through the
 * request's settle, with the new session or with null when the person gives up or cannot finish
 * here.
 */
import { Button, Group, Modal, PasswordInput, Stack, Text, TextInput } from '@mantine/core';
import { useState, useSyncExternalStore, type FormEvent } from 'react';
import type { TeamSession } from '../api/session';
import { signInAgainStore, type SignInAgainRequest } from './signInAgain';
import { signInWithCode, signInWithPassword } from './signInApi';
import { signInMessage } from './signInMessages';

/** Over a page with unsaved text when the session ends: sign in again here and the save goes on. */
export function SignInAgainDialog() {
  // Both functions are passed bare, so they must work without a receiver, and get must return the
  // same object until the request changes, or React would keep rendering.
  const request = useSyncExternalStore(signInAgainStore.subscribe, signInAgainStore.get);
  // Escape, outside clicks and the close button are off, so a stray key or click can't give up the
  // unsaved text. The form is unmounted when there is no request, which discards the typed
  // password, and the key starts it afresh for another e-mail.
  return (
    <Modal
      opened={request !== null}
      onClose={() => request?.settle(null)}
      title="Sua sessão terminou"
      closeOnClickOutside={false}
      closeOnEscape={false}
      withCloseButton={false}
      centered
    >
      {request ? <SignInAgainForm key={request.email} request={request} /> : null}
    </Modal>
  );
}

function SignInAgainForm({ request }: { request: SignInAgainRequest }) {
  const [step, setStep] = useState<'password' | 'code'>('password');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second Enter while a request is under way must not send another.
    if (busy) return;
    // Only the password needs this check; the button stays disabled until a code has six digits.
    if (step === 'password' && !password) {
      setFailure('Digite a senha.');
      return;
    }
    setBusy(true);
    setFailure(null);
    try {
      // The e-mail comes from the request and can't be edited, so the same account signs in again.
      const reply =
        step === 'password' ? await signInWithPassword(request.email, password) : await signInWithCode(code);
      // The request stays open here; only the next submission, with the code, can settle it.
      if (reply.status === 'codeRequired') setStep('code');
      else if (reply.status === 'signedIn')
        request.settle({
          staff: reply.staff,
          csrfToken: reply.csrfToken,
          programmeName: reply.programmeName,
        } satisfies TeamSession);
      // A second factor still to enrol cannot be done over a page: Entrar does it.
      else request.settle(null);
    } catch (error) {
      // A failure does not settle the request, so the person can try again with what they typed
      // still in the field.
      setFailure(signInMessage(error, step));
    } finally {
      // Also needed after a move to the code step, whose field is read-only while busy.
      setBusy(false);
    }
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <Text size="sm">O que você escreveu continua aqui. Entre de novo para salvar; nada foi perdido.</Text>
        <TextInput label="E-mail" value={request.email} readOnly />
        {step === 'password' ? (
          <PasswordInput
            label="Senha"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            readOnly={busy}
            data-autofocus
          />
        ) : (
          <TextInput
            label="Código de seis números"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={code}
            onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, '').slice(0, 6))}
            readOnly={busy}
            data-autofocus
          />
        )}
        {failure ? (
          <Text c="red.8" size="sm" role="alert">
            {failure}
          </Text>
        ) : null}
        <Group justify="space-between">
          <Button variant="default" onClick={() => request.settle(null)} disabled={busy}>
            Sair sem salvar
          </Button>
          <Button type="submit" loading={busy} disabled={step === 'code' && code.length !== 6}>
            Entrar e salvar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
