// Reads the toast on view: its type from the message's test id, not from its colours.
import type { ToastType } from '@/ui/ToastProvider';

import { screen, within } from './renderWithProviders';

export async function findToast(): Promise<{ type: ToastType; text: string }> {
  const toast = await screen.findByTestId('toast');
  const message = within(toast).getByTestId(/^toast-(success|error)$/);
  return { type: message.props.testID.slice('toast-'.length) as ToastType, text: message.props.children };
}
