import { StyleSheet } from 'react-native';

import { ERROR_TEXT_RED } from '@/ui/palette';

export const questionStyles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    padding: 16,
  },
  questionText: {
    fontSize: 18,
    fontWeight: '700',
    color: '#111827',
    marginBottom: 12,
  },
  successText: {
    color: '#16a34a',
    fontStyle: 'italic',
    marginBottom: 8,
  },
  keptText: {
    color: '#92400e',
    marginBottom: 8,
  },
  errorText: {
    color: ERROR_TEXT_RED,
    textAlign: 'center',
    marginBottom: 8,
  },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: '#374151',
    marginTop: 8,
    marginBottom: 6,
  },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 12,
    padding: 12,
    fontSize: 16,
    color: '#111827',
    backgroundColor: '#fff',
    textAlignVertical: 'top',
  },
  inputBlank: {
    borderColor: ERROR_TEXT_RED,
  },
  inputBlankPlaceholder: {
    fontStyle: 'italic',
  },
  /** Room above the send button; its look is the shared Button's. */
  sendButton: {
    marginTop: 16,
  },
});
