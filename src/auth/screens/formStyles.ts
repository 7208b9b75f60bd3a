import { StyleSheet } from 'react-native';

export const FORM_MAX_WIDTH = 360;
export const FAULT_RED = '#dc2626';

// Heights grow with the text (padding, minHeight) so large system fonts never clip.
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scrollContent: { flexGrow: 1 },
  content: { paddingTop: 96, paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center' },
  form: { width: '100%', maxWidth: FORM_MAX_WIDTH, gap: 16 },
  logo: { alignItems: 'center' },
  footer: { paddingHorizontal: 24, paddingTop: 16, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#6b7280', textAlign: 'center' },
  input: {
    width: '100%',
    borderWidth: 1,
    borderColor: '#e5e7eb',
    borderRadius: 12,
    backgroundColor: '#f9fafb',
    color: '#111827',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  inputMarked: { borderColor: FAULT_RED },
  faultMessage: { color: FAULT_RED, fontSize: 14, textAlign: 'center' },
  primaryButton: {
    width: '100%',
    minHeight: 52,
    borderRadius: 28,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonPressed: { opacity: 0.85 },
  primaryButtonDisabled: { opacity: 0.65 },
  primaryButtonText: { color: '#fff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  outlinedButton: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    minHeight: 52,
    borderRadius: 28,
    borderWidth: 1.5,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  outlinedButtonPressed: { backgroundColor: '#eef2ff' },
  outlinedButtonText: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  link: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  linkRow: { alignItems: 'center' },
});

export const PLACEHOLDER_COLOR = '#9ca3af';
