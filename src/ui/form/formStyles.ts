import { StyleSheet } from 'react-native';

import { DANGER_RED, FIELD_BORDER, FIELD_FILL, MUTED_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';

export const FORM_MAX_WIDTH = 360;

// Heights grow with the text (padding, minHeight) so large system fonts never clip.
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  scrollContent: { flexGrow: 1 },
  content: { paddingTop: 96, paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center' },
  form: { width: '100%', maxWidth: FORM_MAX_WIDTH, gap: 16 },
  logo: { alignItems: 'center' },
  footer: { paddingHorizontal: 24, paddingTop: 16, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 14, color: MUTED_TEXT, textAlign: 'center' },
  input: {
    width: '100%',
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 12,
    backgroundColor: FIELD_FILL,
    color: TITLE_TEXT,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  inputMarked: { borderColor: DANGER_RED },
  faultMessage: { color: DANGER_RED, fontSize: 14, textAlign: 'center' },
  link: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  linkRow: { alignItems: 'center' },
});
