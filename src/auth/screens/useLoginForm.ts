import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useShakeAnimation } from '@/ui/useShakeAnimation';

import { checkLoginForm } from './formChecks';

/** The sign-in form's state: the two fields, their marks and shakes, the message and the submit. */
export function useLoginForm() {
  const router = useRouter();
  const { signIn, isAuthenticating, error, clearError } = useAuth();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [emailMarked, setEmailMarked] = useState(false);
  const [passwordMarked, setPasswordMarked] = useState(false);
  const emailShaker = useShakeAnimation();
  const passwordShaker = useShakeAnimation();
  // The disabled button only takes effect on the next drawing; this closes the gap.
  const flight = useSingleFlight();

  const shakeEmail = emailShaker.shake;
  const shakePassword = passwordShaker.shake;

  // signIn clears the error when it starts, so every refusal arrives as a new value,
  // even one with the same message as the last.
  const [lastError, setLastError] = useState<string | null>(null);
  if (error !== lastError) {
    setLastError(error);
    if (error != null) {
      setEmailMarked(true);
      setPasswordMarked(true);
    }
  }
  const shakeBoth = useEffectEvent(() => {
    shakeEmail();
    shakePassword();
  });
  useEffect(() => {
    if (error != null) shakeBoth();
  }, [error]);

  const clearFaults = () => {
    if (formMessage == null && error == null && !emailMarked && !passwordMarked) return;
    setFormMessage(null);
    setEmailMarked(false);
    setPasswordMarked(false);
    clearError();
  };

  const onChangeEmail = (text: string) => {
    setEmail(text);
    clearFaults();
  };

  const onChangePassword = (text: string) => {
    setPassword(text);
    clearFaults();
  };

  /** Marks and shakes the fields at fault; marks are cleared only by typing. */
  const validateForm = (): string | null => {
    const check = checkLoginForm(email, password);
    if (check.valid) return check.email;
    if (check.emailFault) {
      setEmailMarked(true);
      shakeEmail();
    }
    if (check.passwordFault) {
      setPasswordMarked(true);
      shakePassword();
    }
    setFormMessage(check.message);
    return null;
  };

  const onSubmit = async () => {
    if (flight.busy || isAuthenticating) return;
    const trimmedEmail = validateForm();
    if (trimmedEmail == null) return;
    await flight.run(async () => {
      try {
        await signIn(trimmedEmail, password);
        router.replace('/(app)/(tabs)');
      } catch {
        // The auth state holds the refusal's message; the effect above shows it.
      }
    });
  };

  return {
    email: { value: email, onChangeText: onChangeEmail, marked: emailMarked, shakeStyle: emailShaker.animatedStyle },
    password: {
      value: password,
      onChangeText: onChangePassword,
      marked: passwordMarked,
      shakeStyle: passwordShaker.animatedStyle,
    },
    isAuthenticating,
    shownMessage: formMessage ?? error,
    onSubmit,
  };
}
