import { useRouter } from 'expo-router';

import { isApiError } from '@/api/errors';
import { useLatestRun } from '@/lib/useLatestRun';
import { useSingleFlight } from '@/lib/useSingleFlight';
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
  const flight = useSingleFlight();
  // A reply that lands after the user has left must not pull them off the screen they are on now.
  const sends = useLatestRun();

  const submit = async () => {
    // A tap on the busy button is dropped; one before it is drawn passes the same check and the single flight drops it.
    if (flight.busy) return;
    const fault = check();
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    await flight.run(async () => {
      const mark = sends.start();
      try {
        showToast(await send(), { type: 'success' });
        if (!mark.cancelled) router.replace('/(auth)/login');
      } catch (failure) {
        showToast(isApiError(failure) ? failure.message : fallbackMessage, { type: 'error' });
      }
    });
  };

  return { busy: flight.busy, submit };
}
