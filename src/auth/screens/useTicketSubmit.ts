import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { isApiError } from '@/api/errors';
import { useToast } from '@/ui/ToastProvider';

interface TicketSubmit {
  /** Local check first: a fault text stops the request before it starts. */
  check: () => string | null;
  /** The request; its message is the success toast. */
  send: () => Promise<string>;
  /** Shown for any failure that is not the backend's own refusal. */
  fallbackMessage: string;
}

/**
 * The road shared by the registration and recovery forms: check, send once,
 * toast the outcome, and go back to sign-in when the backend accepts.
 */
export function useTicketSubmit({ check, send, fallbackMessage }: TicketSubmit) {
  const router = useRouter();
  const { showToast } = useToast();
  const [busy, setBusy] = useState(false);
  // The disabled button only takes effect on the next drawing; this closes the gap.
  const running = useRef(false);
  // A reply that lands after the user has left must not pull them off the screen they are on now.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (running.current) return;
    const fault = check();
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      showToast(await send(), { type: 'success' });
      if (shown.current) router.replace('/(auth)/login');
    } catch (failure) {
      showToast(isApiError(failure) ? failure.message : fallbackMessage, { type: 'error' });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, submit };
}
