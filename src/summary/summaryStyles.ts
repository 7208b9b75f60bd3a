import { StyleSheet } from 'react-native';

import { BODY_TEXT, ERROR_TEXT_RED, MUTED_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';

// Heights grow with the text (padding, minHeight) so large system fonts never clip.
export const summaryStyles = StyleSheet.create({
  panel: { gap: 12 },
  body: { backgroundColor: WHITE, borderRadius: 12, padding: 16, gap: 12 },
  intro: { fontSize: 14, color: BODY_TEXT },
  label: { fontSize: 14, fontWeight: '700', color: TITLE_TEXT },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  period: {
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  running: { gap: 8 },
  progress: { fontSize: 14, color: TITLE_TEXT },
  status: { fontSize: 14, color: MUTED_TEXT },
  error: { fontSize: 14, color: ERROR_TEXT_RED },
});
