// Test-only: reads the toast on view by its colours, for the account screens' tests.
import { screen, within } from '@/testing/renderWithProviders';
import { StyleSheet } from 'react-native';

export async function findToast(): Promise<{ type: 'success' | 'error'; text: string }> {
  const toast = await screen.findByTestId('toast');
  const { backgroundColor } = StyleSheet.flatten(toast.props.style);
  return { type: backgroundColor === '#ecfdf3' ? 'success' : 'error', text: within(toast).getByText(/./).props.children };
}
